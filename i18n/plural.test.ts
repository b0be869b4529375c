import * as fc from "fast-check";

import { makeT } from "./messages";
import { fallbackPluralCategory, pluralCategory, pluralKeys } from "./plural";
import { createTranslator } from "./translator";
import { LOCALES } from "./locales";

describe("plural categories", () => {
  // The built-in rules stand in for Intl.PluralRules on engines without it (Hermes), so they must
  // give what the engine's CLDR data gives for every count a screen can show.
  test.each(LOCALES)("the built-in %s rules agree with Intl.PluralRules", (locale) => {
    const engine = new Intl.PluralRules(locale);
    fc.assert(
      fc.property(
        fc.oneof(
          fc.integer({ min: 0, max: 5000 }),
          fc.integer({ min: 1, max: 40 }).map((m) => m * 1_000_000),
          fc.integer({ min: 0, max: 300 }).map((tenths) => tenths / 10),
        ),
        (n) => fallbackPluralCategory(locale, n) === engine.select(n),
      ),
      { numRuns: 400 },
    );
  });

  test.each([
    ["en", 0, "other"],
    ["en", 1, "one"],
    ["en", 2, "other"],
    ["en", 1.5, "other"],
    ["pt-BR", 0, "one"],
    ["pt-BR", 1, "one"],
    ["pt-BR", 1.5, "one"],
    ["pt-BR", 2, "other"],
    ["pt-BR", 2_000_000, "many"],
  ] as const)("%s: %p is %s", (locale, n, category) => {
    expect(pluralCategory(locale, n)).toBe(category);
    expect(fallbackPluralCategory(locale, n)).toBe(category);
  });

  test("a locale outside the list follows the default locale's rules", () => {
    expect(pluralCategory("fr", 0)).toBe("one");
  });

  test("without Intl.PluralRules the built-in rules answer", () => {
    const intl = Intl as { PluralRules?: typeof Intl.PluralRules };
    const saved = intl.PluralRules;
    try {
      // Engines such as Hermes have no PluralRules.
      delete intl.PluralRules;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy must load without PluralRules
        const fresh = require("./plural") as typeof import("./plural");
        expect([fresh.pluralCategory("en", 1), fresh.pluralCategory("pt-BR", 0)]).toEqual(["one", "one"]);
        expect(fresh.pluralCategory("pt-BR", 3_000_000)).toBe("many");
      });
    } finally {
      intl.PluralRules = saved;
    }
  });

  test("exactly zero looks for its own form first, then the category's, then the key", () => {
    expect(pluralKeys("pt-BR", "k", 0)).toEqual(["kZero", "kOne", "k"]);
    expect(pluralKeys("en", "k", 0)).toEqual(["kZero", "k"]);
    expect(pluralKeys("en", "k", 1)).toEqual(["kOne", "k"]);
    expect(pluralKeys("pt-BR", "k", 5)).toEqual(["k"]);
  });
});

describe("the translator's plural forms", () => {
  const catalog = {
    "pt-BR": { c: "{n} palavras", cOne: "{n} palavra", cZero: "Nenhuma palavra", bare: "{n} itens" },
    en: { c: "{n} words", cOne: "{n} word", bare: "{n} items" },
  };

  test.each([
    ["en", 0, "0 words"],
    ["en", 1, "1 word"],
    ["en", 2, "2 words"],
    ["pt-BR", 0, "Nenhuma palavra"],
    ["pt-BR", 1, "1 palavra"],
    ["pt-BR", 2, "2 palavras"],
  ] as const)("%s with n = %p gives %p", (locale, n, text) => {
    expect(createTranslator(locale, catalog)("c", { n })).toBe(text);
  });

  test("a key without forms, a count that is not a number and no values keep the key's own text", () => {
    const en = createTranslator("en", catalog);
    expect([en("bare", { n: 1 }), en("c", { n: "1" }), en("c")]).toEqual(["1 items", "1 words", "{n} words"]);
  });

  test("`count` chooses the form when `n` is written already formatted", () => {
    expect(createTranslator("en", catalog)("c", { n: "1", count: 1 })).toBe("1 word");
  });

  test("a locale never borrows another locale's form", () => {
    // English has no zero form here: English's own text serves, not the Portuguese zero.
    expect(createTranslator("en", catalog)("c", { n: 0 })).toBe("0 words");
  });

  test.each([
    ["mobile.bank.itemCount", { n: 1 }, "1 word", "1 palavra"],
    ["mobile.bank.itemCount", { n: 0 }, "0 words", "Nenhuma palavra"],
    ["mobile.bank.itemCount", { n: 7 }, "7 words", "7 palavras"],
    [
      "mobile.queue.waitingForLogin",
      { n: 1 },
      "1 word saved on this device, waiting for you to sign in.",
      "1 palavra salva neste aparelho aguardando você entrar.",
    ],
    [
      "mobile.queue.waitingForLogin",
      { n: 3 },
      "3 words saved on this device, waiting for you to sign in.",
      "3 palavras salvas neste aparelho aguardando você entrar.",
    ],
    [
      "mobile.game.mistakes",
      { n: 1 },
      "You made 1 mistake. Keep practising!",
      "Você errou 1 vez. Continue praticando!",
    ],
    [
      "mobile.game.mistakes",
      { n: 2 },
      "You made 2 mistakes. Keep practising!",
      "Você errou 2 vezes. Continue praticando!",
    ],
    ["mobile.select.count", { n: 1 }, "1 word selected", "1 palavra selecionada"],
    ["mobile.select.count", { n: 0 }, "0 words selected", "Nenhuma palavra selecionada"],
    ["mobile.lists.addSelected", { n: 0 }, "Add 0 words", "Adicionar palavras"],
    ["mobile.social.followers", { n: 1 }, "1 follower", "1 seguidor"],
    ["mobile.social.followers", { n: 0 }, "No followers", "Nenhum seguidor"],
    ["mobile.social.followingCount", { n: 0 }, "following no one", "não segue ninguém"],
    ["mobile.social.followingCount", { n: 1 }, "1 following", "seguindo 1"],
  ] as const)("%s with %p", (key, values, en, pt) => {
    expect([makeT("en")(key, values), makeT("pt-BR")(key, values)]).toEqual([en, pt]);
  });
});
