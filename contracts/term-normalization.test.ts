/*
 * Checks the term normalization functions in three ways. Tables of examples pin single rules;
 * random and exhaustive inputs are compared with a plain pattern-based reference and tested for
 * stability; and a second copy of the module, loaded while lower-casing is patched, is compared
 * with the normal copy. The generators and the reference are shared by the property tests, so a
 * change of rule in the module has to be made in the reference as well.
 */
import * as fc from "fast-check";

import {
  cleanText,
  detectKind,
  looseKey,
  normalizeTerm,
  trimSelectionPunctuation,
} from "./term-normalization";

// Invisible characters are dropped before composition and before white space is folded. That is
// why a joiner between e and its accent still gives one composed letter, and why a vertical tab
// joins its neighbours instead of separating them.
describe("cleanText", () => {
  test.each([
    ["zero-width space, tab, line feeds and outer spaces", "  sau\u200Bdade\t\n\nfoo  ", "saudade foo"],
    ["composes to NFC", "cafe\u0301", "caf\u00E9"],
    ["a joiner between letter and accent does not block composition", "e\u200D\u0301", "\u00E9"],
    ["bidirectional embeddings and isolates", "\u202Ahello\u202C \u2066w\u2069", "hello w"],
    ["byte-order mark and C1 controls", "\uFEFFwo\u0085rd", "word"],
    ["no-break and ideographic spaces fold to one space", "a\u00A0\u3000\u2009b", "a b"],
    ["vertical tab and form feed are invisible, not spaces", "a\u000Bb\u000Cc", "abc"],
    ["empty", "", ""],
    ["only white space", " \t\u3000 ", ""],
  ])("%s", (_, input, expected) => {
    expect(cleanText(input)).toBe(expected);
  });
});

// Only the two ends are trimmed, of punctuation, symbols and white space. Combining marks belong
// to neither class, so a leading accent stays.
describe("trimSelectionPunctuation", () => {
  test.each([
    ["quotes, full stop and space around a hyphenated term", '"well-being". ', "well-being"],
    ["guillemets", "\u00ABsaudade\u00BB", "saudade"],
    ["inverted marks", "\u00BFqu\u00E9?", "qu\u00E9"],
    ["inner apostrophes and spaces stay", "(rock 'n' roll)", "rock 'n' roll"],
    ["symbols outside the BMP", "\u{1F600}hi\u{1F44D}", "hi"],
    ["currency and math symbols", "$100+", "100"],
    ["only punctuation", "...!? \u2014", ""],
    ["a combining mark at the edge is not punctuation", "\u0301a", "\u0301a"],
    ["empty", "", ""],
  ])("%s", (_, input, expected) => {
    expect(trimSelectionPunctuation(input)).toBe(expected);
  });

  test("stays linear on long runs of inner punctuation", () => {
    // An end-anchored pattern such as EDGES would retry the run from each mark, about 200,000 *
    // 200,000 / 2 = 20 billion steps here, far beyond the one-second limit.
    const text = "a" + "!".repeat(200_000) + "a";
    const started = Date.now();
    expect(trimSelectionPunctuation(text)).toBe(text);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe("normalizeTerm", () => {
  test.each([
    ["typographic apostrophe", "Don\u2019t", undefined, "don't"],
    ["modifier-letter apostrophe and grave accent", "Ha\u02BCo `x`", undefined, "ha'o 'x"],
    ["acute accent used as apostrophe", "rock\u00B4n\u00B4roll", undefined, "rock'n'roll"],
    ["typographic double quotes inside", "say \u201Chi\u201D now", undefined, 'say "hi" now'],
    ["typographic quotes around are trimmed", "\u201CSaudade\u201D.", "pt-BR", "saudade"],
    ["Turkish capital I is dotless", "ISPARTA", "tr", "\u0131sparta"],
    ["Turkish capital dotted I is plain i", "\u0130stanbul", "tr-TR", "istanbul"],
    ["Turkish I followed by a combining dot", "I\u0307zmir", "tr", "izmir"],
    ["Turkish mixed", "D\u0130YARBAKIR", "tr", "diyarbak\u0131r"],
    ["Azeri follows Turkish", "I", "az", "\u0131"],
    ["English capital I", "I", "en", "i"],
    ["English capital dotted I keeps its dot", "\u0130", "en", "i\u0307"],
    ["language code is case-insensitive", "I", "TR", "\u0131"],
    ["invalid language falls back to the common rules", "I", "1x", "i"],
    ["empty language", "I", "", "i"],
    ["Lithuanian keeps the dot under an accent", "\u00CC", "lt", "i\u0307\u0300"],
    ["full-width letters", "\uFF37\uFF2F\uFF32\uFF24", undefined, "word"],
    ["ligature", "\uFB01nance", undefined, "finance"],
    ["Greek final sigma", "\u039F\u0394\u039F\u03A3", "el", "\u03BF\u03B4\u03BF\u03C2"],
    ["white space, punctuation and case together", "  Hello,\u00A0 World!  ", undefined, "hello, world"],
    ["spacing diaeresis after a space leaves no double space", "a \u00A8 b", undefined, "a \u0308 b"],
    ["only punctuation", "\u2026!!", undefined, ""],
    ["empty", "", "tr", ""],
  ])("%s", (_, input, lang, expected) => {
    expect(normalizeTerm(input, lang)).toBe(expected);
  });
});

// A space inside the cleaned text makes an expression. Without one, text in the scripts that do
// not use spaces is a word up to four characters and an expression from five on. Characters are
// code points: four Han characters outside the BMP take eight UTF-16 units and still count as
// four.
describe("detectKind", () => {
  test.each([
    ["a single word", "saudade", "word"],
    ["two words", "bom dia", "expression"],
    ["words split by a tab", "a\tb", "expression"],
    ["outer spaces only", "  word  ", "word"],
    ["zero-width space is not a space", "a\u200Bb", "word"],
    ["4 Han characters", "\u6F22\u5B57\u6F22\u5B57", "word"],
    ["5 Han characters", "\u6F22\u5B57\u6F22\u5B57\u6F22", "expression"],
    ["4 Han characters outside the BMP", "\u{20000}\u{20001}\u{20002}\u{20003}", "word"],
    ["5 Latin letters", "hello", "word"],
    ["Thai longer than 4", "\u0E2A\u0E27\u0E31\u0E2A\u0E14\u0E35", "expression"],
    ["short Thai", "\u0E44\u0E17\u0E22", "word"],
    ["Hiragana", "\u3042\u308A\u304C\u3068\u3046", "expression"],
    ["Katakana mixed with Latin", "\u30AB\u30BFabc", "expression"],
    ["long word in a spaced script", "Donaudampfschiff", "word"],
    ["empty", "", "word"],
  ])("%s", (_, input, expected) => {
    expect(detectKind(input)).toBe(expected);
  });
});

describe("looseKey", () => {
  test.each([
    ["caf\u00E9", "cafe", undefined],
    ["S\u00E3o Paulo", "sao paulo", "pt-BR"],
    ["na\u00EFve", "naive", "en"],
    ["\u0130stanbul", "istanbul", "tr"],
    ["\u0130stanbul", "istanbul", undefined],
    ["Cafe\u0301", "CAFE", undefined],
  ])("%s and %s share a key", (accented, plain, lang) => {
    expect(looseKey(accented, lang)).toBe(looseKey(plain, lang));
    // Equal keys alone could both still carry a mark, so its absence is checked separately.
    expect(looseKey(accented, lang)).not.toMatch(/\p{M}/u);
  });

  test("keeps letters that differ in more than accents apart", () => {
    expect(looseKey("pao")).not.toBe(looseKey("pau"));
    expect(looseKey("I", "tr")).not.toBe(looseKey("i", "tr"));
  });

  test("empty", () => {
    expect(looseKey("")).toBe("");
  });
});

// Characters where the rules interact: case pairs with special casing,
// combining marks of several classes, spacing accents, compatibility forms,
// quote-likes, invisible characters, white space, scripts without spaces.
const TRICKY = [
  ..."aAiIjJzZ ,.'-\"`!?()",
  ..."\u0130\u0131\u00CC\u00CD\u0128\u012E\u012F\u00C9\u00E9\u00DF\u1E9E\u03A3\u03C3\u03C2",
  ..."\u0300\u0301\u0303\u0307\u0308\u0316\u0328\u0334\u0345\u0E31\u093E",
  ..."\u00A8\u00B4\u1FFD\u02D8\u00AF\u2018\u2019\u02BC\u201C\u201D",
  ..."\uFF21\uFF41\uFB01\u2460\u2126\u212A\u1100\u1161\uAC00",
  ..."\u200B\u200D\u202E\uFEFF\u0085\t\n\u00A0\u3000\u2028",
  ..."\u6F22\u3042\u30AB\u0E01\u{1F600}\u{20000}",
];
/**
 * Short strings from a small set make it likely that characters which affect each other end up
 * side by side.
 */
const trickyText = fc.array(fc.constantFrom(...TRICKY), { maxLength: 12 }).map((cs) => cs.join(""));
/**
 * Adds ordinary graphemes and arbitrary code points, so that the properties do not hold merely for
 * the chosen characters.
 */
const anyText = fc.oneof(
  trickyText,
  fc.string({ unit: "grapheme", maxLength: 12 }),
  fc.string({ unit: "binary" }),
);
/**
 * Covers no language, an empty one, codes with special casing, a region suffix, upper case and
 * invalid tags.
 */
const language = fc.constantFrom(undefined, "", "tr", "az", "lt", "en", "pt-BR", "el", "TR", "1x", "abcd");

// The steps written plainly with patterns, as a reference for the table-driven
// scans: invisible characters removed before composing, quote-likes replaced
// on both sides of the compatibility form, the result kept in normal form.
const INVISIBLES =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;
/**
 * Also lists vertical tab and form feed, but referenceClean has removed those by the time this
 * pattern runs.
 */
const WHITE_RUNS = /[\u0009-\u000D\u0020\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+/g;
const EDGES = /^[\p{P}\p{S}\s]+|[\p{P}\p{S}\s]+$/gu;
/**
 * The modifier-letter apostrophe counts as a letter in Unicode, so EDGES would not trim it unless
 * it became an ASCII quote first.
 */
const asciiQuotes = (s: string) =>
  s.replace(/[\u2018\u2019\u02BC\u0060\u00B4\u1FFD]/g, "'").replace(/[\u201C\u201D]/g, '"');
/**
 * After the runs are folded, at most one space is left at each end, so removing a single one is
 * enough.
 */
const referenceClean = (s: string) =>
  s.replace(INVISIBLES, "").normalize("NFC").replace(WHITE_RUNS, " ").replace(/^ | $/g, "");
function referenceNormalize(s: string, code?: string): string {
  // Quotes are replaced before NFKC because it would split the acute accent U+00B4 into a space
  // and a combining mark. They are replaced again afterwards because it can produce new ones:
  // U+0149 becomes U+02BC followed by n.
  const folded = asciiQuotes(asciiQuotes(referenceClean(s)).normalize("NFKC"));
  // NFKC can add spaces: a spacing diaeresis turns into a space and a mark, which after another
  // space makes two. Hence the second folding, ahead of the trimming.
  const trimmed = folded.replace(WHITE_RUNS, " ").replace(EDGES, "");
  // Only the part before the first hyphen matters, so pt-BR is handled as pt.
  const lang = code?.split("-")[0];
  let lower: string;
  try {
    // toLocaleLowerCase throws a RangeError on a malformed tag such as 1x; the catch then applies
    // the common rules.
    lower = lang ? trimmed.toLocaleLowerCase(lang) : trimmed.toLowerCase();
  } catch {
    lower = trimmed.toLowerCase(); // not a valid language tag
  }
  // Lower-casing can undo the normal form: J with a combining caron has no composed character, but
  // j with a caron composes to U+01F0.
  return lower.normalize("NFKC");
}

describe("invariants", () => {
  test("the scans agree with the plain steps", () => {
    // Each input goes through all three functions, so a failure shows whether cleaning, trimming
    // or the full normalization departs from the reference.
    fc.assert(
      fc.property(anyText, language, (s, lang) => {
        expect(cleanText(s)).toBe(referenceClean(s));
        expect(trimSelectionPunctuation(s)).toBe(s.replace(EDGES, ""));
        expect(normalizeTerm(s, lang)).toBe(referenceNormalize(s, lang));
      }),
      { numRuns: 5000 },
    );
  });

  test("cleaning and trimming change nothing the second time", () => {
    fc.assert(
      fc.property(anyText, (s) => {
        expect(cleanText(cleanText(s))).toBe(cleanText(s));
        expect(trimSelectionPunctuation(trimSelectionPunctuation(s))).toBe(trimSelectionPunctuation(s));
      }),
      { numRuns: 3000 },
    );
  });

  // Normalizing a stored term again must not change it, or the same term could end up under two
  // forms.
  test("normalizing twice changes nothing, and the result is clean and trimmed", () => {
    fc.assert(
      fc.property(anyText, language, (s, lang) => {
        const once = normalizeTerm(s, lang);
        expect(normalizeTerm(once, lang)).toBe(once);
        expect(cleanText(once)).toBe(once);
        expect(trimSelectionPunctuation(once)).toBe(once);
      }),
      { numRuns: 3000 },
    );
  });

  test("the loose key is stable, mark-free, and ignores marks of its input", () => {
    fc.assert(
      fc.property(anyText, language, (s, lang) => {
        const key = looseKey(s, lang);
        expect(looseKey(key, lang)).toBe(key);
        expect(key).not.toMatch(/\p{M}/u);
      }),
      { numRuns: 3000 },
    );
  });

  // Invisible characters and outer spaces must not turn a word into an expression.
  test("the kind depends only on the cleaned text", () => {
    fc.assert(
      fc.property(anyText, (s) => {
        expect(detectKind(s)).toBe(detectKind(cleanText(s)));
      }),
    );
  });

  // Tries each character of the range alone, under the common rules and the two sets of special
  // casing: 63,488 characters in 3 languages, 190,464 inputs. Failures are collected so that one
  // run reports them all.
  test("every single BMP character normalizes to a fixed point", () => {
    const broken: string[] = [];
    for (let cp = 0; cp <= 0xffff; cp++) {
      // Surrogate halves are not characters by themselves.
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      const ch = String.fromCharCode(cp);
      for (const lang of [undefined, "tr", "lt"]) {
        const once = normalizeTerm(ch, lang);
        if (normalizeTerm(once, lang) !== once) broken.push(`U+${cp.toString(16)} ${lang}`);
      }
    }
    expect(broken).toEqual([]);
  });
});

describe("on an engine whose toLocaleLowerCase ignores the language", () => {
  // Hermes without Intl lower-cases by the device's locale whatever language
  // it is asked for; simulate a device set to Turkish.
  type Module = typeof import("./term-normalization");
  let fallback: Module;

  beforeAll(() => {
    // Kept from before the patch; calling the method by name inside the mock would call the mock
    // again.
    const original = String.prototype.toLocaleLowerCase;
    const spy = jest.spyOn(String.prototype, "toLocaleLowerCase").mockImplementation(function (this: string) {
      return original.call(this, "tr");
    });
    try {
      jest.isolateModules(() => {
        // A fresh copy, so that it probes the patched engine when it loads.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        fallback = require("./term-normalization");
      });
    } finally {
      // Restored even when loading fails, so the patch cannot leak into other tests. The cases
      // below therefore run on the real method and depend on what the module found while loading.
      spy.mockRestore();
    }
  });

  test.each([
    ["I", "en", "i"],
    ["I", "lt", "i"],
    ["I", "tr", "\u0131"],
    ["\u0130I", "az", "i\u0131"],
    ["I\u030A", "tr", "\u0131\u030A"],
    ["\u00CD", "lt", "i\u0307\u0301"],
    ["J\u0328\u0301", "lt", "j\u0328\u0307\u0301"],
  ])("%s in %s", (input, lang, expected) => {
    expect(fallback.normalizeTerm(input, lang)).toBe(expected);
  });

  test("gives the same forms as full Unicode special casing", () => {
    const casingText = fc
      .array(
        fc.constantFrom(
          ..."IJi\u0130\u00CC\u00CD\u0128\u012E\u0307\u030A\u0300\u0301\u0316\u0328\u0334\u0345aA \u03A3",
        ),
        {
          maxLength: 10,
        },
      )
      .map((cs) => cs.join(""));
    fc.assert(
      fc.property(fc.oneof(casingText, anyText), fc.constantFrom("tr", "az", "lt", "en"), (s, lang) => {
        // The expected side comes from the copy imported at the top, loaded on the unpatched
        // engine, so the comparison needs a runtime whose own lower-casing follows the language.
        expect(fallback.normalizeTerm(s, lang)).toBe(normalizeTerm(s, lang));
      }),
      { numRuns: 5000 },
    );
  });
});
