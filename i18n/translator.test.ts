import { mobile } from "./catalogs/mobile";
import { makeT } from "./messages";
import { createTranslator, type Catalog } from "./translator";

const first: Catalog = {
  "pt-BR": { "x.both": "ambos", "x.ptOnly": "só português", "x.over": "primeiro", "x.empty": "vazio" },
  en: { "x.both": "both", "x.over": "first", "x.empty": "" },
};
const second: Catalog = { "pt-BR": { "x.over": "segundo" }, en: { "x.over": "second" } };

describe("createTranslator lookup", () => {
  const en = createTranslator("en", first, second);

  test.each([
    ["x.both", "both"],
    ["x.ptOnly", "só português"],
    ["x.over", "second"],
    ["x.empty", ""],
    ["x.nowhere", "x.nowhere"],
    ["action.save", "Save"],
  ])("%s in en gives %p", (key, expected) => {
    expect(en(key)).toBe(expected);
  });

  test("a locale outside the list gets Portuguese throughout", () => {
    const fr = createTranslator("fr", first, second);
    expect([fr("x.both"), fr("x.over"), fr("action.save")]).toEqual(["ambos", "segundo", "Salvar"]);
  });

  test("names inherited from plain objects are not entries", () => {
    const t = createTranslator("constructor", first);
    expect([t("constructor"), t("__proto__"), t("toString")]).toEqual([
      "constructor",
      "__proto__",
      "toString",
    ]);
    expect(t("x.both")).toBe("ambos");
  });
});

describe("placeholders", () => {
  const t = createTranslator("en", {
    en: { one: "Found, {n} waiting", two: "{a}{a} and {b_2} of {B}", odd: "{} {n-1} { n } {n" },
  });

  test.each([
    ["one", { n: 3 }, "Found, 3 waiting"],
    ["one", { n: 0 }, "Found, 0 waiting"],
    ["one", {}, "Found, {n} waiting"],
    ["one", { n: null }, "Found, {n} waiting"],
    ["one", { n: undefined }, "Found, {n} waiting"],
    ["one", { N: 3 }, "Found, {n} waiting"],
    ["one", { n: 12345.5 }, "Found, 12345.5 waiting"],
    ["one", { n: "" }, "Found,  waiting"],
    ["two", { a: "x", b_2: true, B: "y" }, "xx and true of y"],
    ["odd", { n: 1 }, "{} {n-1} { n } {n"],
  ])("%s with %p", (key, values, expected) => {
    expect(t(key, values)).toBe(expected);
  });

  test("without a record the text keeps its placeholders", () => {
    expect(t("one")).toBe("Found, {n} waiting");
  });

  test("values are inserted as plain text, never re-read", () => {
    expect(t("two", { a: "$&", b_2: "{B}", B: "$1" })).toBe("$&$& and {B} of $1");
  });

  test("names inherited from plain objects are not values", () => {
    const p = createTranslator("en", { en: { k: "{constructor} {toString}" } });
    expect(p("k", {})).toBe("{constructor} {toString}");
  });
});

describe("makeT", () => {
  test("reads both catalogs and fills placeholders in each locale", () => {
    expect(makeT("en")("mobile.tabs.foundBadge", { n: 3 })).toBe("Found, 3 waiting");
    expect(makeT("pt-BR")("mobile.tabs.foundBadge", { n: 3 })).toBe("Encontradas, 3 aguardando");
    expect(makeT("en")("game.round", { n: 2, total: 6 })).toBe("Round 2 of 6");
  });

  test("a formed key for an unknown value comes back as the key", () => {
    expect(makeT("en")("mobile.report.new_reason")).toBe("mobile.report.new_reason");
    expect(makeT("en")("mobile.pos.particle")).toBe("mobile.pos.particle");
  });

  test("a key only the Portuguese dictionary holds falls back to Portuguese", () => {
    const partial = { "pt-BR": { ...mobile["pt-BR"] }, en: { ...mobile.en } as Record<string, string> };
    delete partial.en["mobile.tabs.bank"];
    expect(createTranslator("en", partial)("mobile.tabs.bank")).toBe("Banco");
  });
});
