import { common } from "./common";
import { mobile } from "./mobile";

type Dict = Readonly<Record<string, string>>;
const catalogs: [string, { "pt-BR": Dict; en: Dict }][] = [
  ["common", common],
  ["mobile", mobile],
];

const placeholders = (text: string) => [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]).sort();

describe.each(catalogs)("%s catalog", (_name, catalog) => {
  const keys = Object.keys(catalog.en);

  test("both locales hold the same keys", () => {
    expect(Object.keys(catalog["pt-BR"]).sort()).toEqual([...keys].sort());
  });

  test("both texts of every key use the same placeholder names", () => {
    const mismatched = keys.filter(
      (key) => placeholders(catalog.en[key]).join() !== placeholders(catalog["pt-BR"][key]).join(),
    );
    expect(mismatched).toEqual([]);
  });

  test("keys are dotted lower-camel-case paths and no text is blank", () => {
    const segment = /^[a-z][A-Za-z0-9]*$/;
    // The last segment of a formed key is a wire value as written (A1, non_personalized).
    const formed = /^(cefr\.[A-C][12]|mobile\.[a-z]+(\.[a-zA-Z]+)?\.[a-z]+(_[a-z]+)*)$/;
    const bad = keys.filter((key) => {
      const parts = key.split(".");
      return parts.length < 2 || !(parts.every((p) => segment.test(p)) || formed.test(key));
    });
    expect(bad).toEqual([]);
    const blank = Object.entries({ ...catalog.en, ...catalog["pt-BR"] }).filter(([, text]) => !text.trim());
    expect(blank).toEqual([]);
  });

  test("texts use the ellipsis character, not three dots", () => {
    const texts = [...Object.values(catalog.en), ...Object.values(catalog["pt-BR"])];
    expect(texts.filter((text) => text.includes("..."))).toEqual([]);
  });
});

test("common holds 41 keys and mobile 440, none in both, every mobile key under mobile.", () => {
  const commonKeys = Object.keys(common.en);
  const mobileKeys = Object.keys(mobile.en);
  expect([commonKeys.length, mobileKeys.length]).toEqual([41, 440]);
  expect(commonKeys.filter((key) => key in mobile.en)).toEqual([]);
  expect(mobileKeys.filter((key) => !key.startsWith("mobile."))).toEqual([]);
});

test("every Portuguese text is translated, apart from names and shared words", () => {
  const same = new Set([
    "app.name",
    "mobile.lang.pt",
    "mobile.lang.en",
    "mobile.reminder.notifTitle",
    "mobile.report.spam",
    "mobile.howto.sampleWord",
  ]);
  for (const catalog of [common, mobile] as { "pt-BR": Dict; en: Dict }[]) {
    const untranslated = Object.keys(catalog.en).filter(
      (key) => !same.has(key) && catalog.en[key] === catalog["pt-BR"][key],
    );
    expect(untranslated).toEqual([]);
  }
  // A language is named in its own language, whatever the interface locale.
  expect([mobile["pt-BR"]["mobile.lang.pt"], mobile.en["mobile.lang.en"]]).toEqual([
    "Português (Brasil)",
    "English",
  ]);
});

describe("keys formed from wire values exist for every value", () => {
  const formed: [string, string[]][] = [
    ["cefr.", ["A1", "A2", "B1", "B2", "C1", "C2"]],
    ["mobile.visibility.", ["private", "unlisted", "public"]],
    [
      "mobile.report.",
      ["incorrect", "ambiguous", "unnatural", "offensive", "spam", "harassment", "impersonation", "other"],
    ],
    ["mobile.privacy.adMode.", ["personalized", "non_personalized", "limited", "none"]],
    ["mobile.queue.state.", ["pending", "needs_auth", "failed"]],
    ["mobile.reminder.channel.", ["local", "push", "web"]],
    ["mobile.reminder.push.", ["registered", "no_project", "denied", "simulator"]],
    [
      "mobile.social.event.",
      ["first_game", "practice_milestone", "golden_coin", "list_published", "list_milestone"],
    ],
    ["mobile.coins.reason.", ["game", "other"]],
    [
      "mobile.pos.",
      [
        "noun",
        "verb",
        "adjective",
        "adverb",
        "pronoun",
        "preposition",
        "conjunction",
        "interjection",
        "phrase",
      ],
    ],
  ];
  const all: Dict = { ...common.en, ...mobile.en };
  test.each(formed)("%s", (prefix, values) => {
    expect(values.filter((value) => !(prefix + value in all))).toEqual([]);
  });
});
