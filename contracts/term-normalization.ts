// Canonical forms of a captured word or expression. Every party (the service,
// its tooling, the app) must compute exactly the same forms, so the functions
// here avoid anything that depends on the device: the lower-casing of a
// language is applied by rule when the engine ignores the language it is
// given (Hermes without Intl lower-cases by the device's locale instead), and
// languages without special casing rules use the language-independent mapping.

import type { TermKind } from "./core";

// Control characters (other than tab, line feed, carriage return), zero-width
// characters and directional marks, bidirectional embeddings, overrides and
// isolates, and the byte-order mark: selections drag them along invisibly.
const INVISIBLE =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;
const HAS_INVISIBLE =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/;

const WHITE = "\\u0009-\\u000D\\u0020\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF";
const WHITE_RUN = new RegExp(`[${WHITE}]+`, "g");
const WHITE_CHAR = new RegExp(`[${WHITE}]`);
const EDGE_WHITE = new RegExp(`^[${WHITE}]+|[${WHITE}]+$`, "g");

// One code point that selection trimming removes: punctuation, symbols, white space.
const TRIMMABLE = new RegExp(`^[\\p{P}\\p{S}${WHITE}]$`, "u");

// Printable ASCII only: no normalization form changes it and none of its
// characters is invisible, so the work reduces to spaces and punctuation.
const PRINTABLE_ASCII = /^[\u0020-\u007E]*$/;

// Apostrophe-like characters become the ASCII apostrophe, typographic double
// quotes the ASCII quotation mark. U+00B4 (and U+1FFD, which is canonically
// U+00B4) must be replaced before the compatibility form: it would otherwise
// decompose into a space and a combining acute accent.
const QUOTE_LIKE = /[\u2018\u2019\u02BC\u0060\u00B4\u1FFD\u201C\u201D]/g;
const HAS_QUOTE_LIKE = /[\u2018\u2019\u02BC\u0060\u00B4\u1FFD\u201C\u201D]/;
const DOUBLE_QUOTES = new Set(["\u201C", "\u201D"]);
const replaceQuote = (ch: string): string => (DOUBLE_QUOTES.has(ch) ? '"' : "'");

const COMBINING_MARK = /\p{M}/gu;
const SPACELESS_SCRIPT = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Thai}]/u;

// Printable ASCII punctuation and symbols (general categories P* and S*).
const ASCII_TRIMMABLE = new Uint8Array(128);
for (const ch of " !\"#$%&'()*+,-./:;<=>?@[\\]^_`{|}~") ASCII_TRIMMABLE[ch.charCodeAt(0)] = 1;
for (let c = 0x09; c <= 0x0d; c++) ASCII_TRIMMABLE[c] = 1;

function isTrimmable(cp: number): boolean {
  return cp < 128 ? ASCII_TRIMMABLE[cp] === 1 : TRIMMABLE.test(String.fromCodePoint(cp));
}

/** Removes invisible characters, folds white-space runs to one space and trims, in NFC. */
export function cleanText(text: string): string {
  if (text === "") return "";
  // Invisible characters go first: a zero-width joiner between a letter and a
  // combining accent would otherwise keep them apart in the composed form.
  const visible = HAS_INVISIBLE.test(text) ? text.replace(INVISIBLE, "") : text;
  const composed = PRINTABLE_ASCII.test(visible) ? visible : visible.normalize("NFC");
  return collapseWhite(composed);
}

function collapseWhite(text: string): string {
  return text.replace(WHITE_RUN, " ").replace(EDGE_WHITE, "");
}

/** Removes the punctuation, symbols and white space that a selection drags along at either end. */
export function trimSelectionPunctuation(text: string): string {
  // A scan rather than an anchored pattern: `[…]+$` backtracks over every
  // inner run and turns quadratic on long texts full of punctuation.
  let start = 0;
  while (start < text.length) {
    const cp = text.codePointAt(start)!;
    if (!isTrimmable(cp)) break;
    start += cp > 0xffff ? 2 : 1;
  }
  let end = text.length;
  while (end > start) {
    let cp = text.charCodeAt(end - 1);
    let width = 1;
    if (cp >= 0xdc00 && cp <= 0xdfff && end - 2 >= start) {
      const high = text.charCodeAt(end - 2);
      if (high >= 0xd800 && high <= 0xdbff) {
        cp = (high - 0xd800) * 0x400 + (cp - 0xdc00) + 0x10000;
        width = 2;
      }
    }
    if (!isTrimmable(cp)) break;
    end -= width;
  }
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** The form by which terms are compared: cleaned, compatibility-folded, trimmed and lower-cased. */
export function normalizeTerm(text: string, language?: string): string {
  const lang = primaryLanguage(language);
  if (PRINTABLE_ASCII.test(text)) {
    const folded = collapseWhite(text.includes("`") ? text.replace(QUOTE_LIKE, "'") : text);
    return lowerCase(trimSelectionPunctuation(folded), lang);
  }
  // cleanText's NFC step is left out: the compatibility form subsumes it.
  let s = collapseWhite(HAS_INVISIBLE.test(text) ? text.replace(INVISIBLE, "") : text);
  if (HAS_QUOTE_LIKE.test(s)) s = s.replace(QUOTE_LIKE, replaceQuote);
  const compat = s.normalize("NFKC");
  if (compat !== s) {
    // Compatibility folding can bring new white space (spacing accents become
    // a space and a combining mark) and new quote-like characters.
    s = collapseWhite(compat);
    if (HAS_QUOTE_LIKE.test(s)) s = s.replace(QUOTE_LIKE, replaceQuote);
  }
  return lowerCase(trimSelectionPunctuation(s), lang);
}

/** "expression" for texts with white space, or longer than 4 code points in a script written without spaces. */
export function detectKind(text: string): TermKind {
  const s = cleanText(text);
  if (WHITE_CHAR.test(s)) return "expression";
  return SPACELESS_SCRIPT.test(s) && codePointCount(s) > 4 ? "expression" : "word";
}

/** The normalized form without combining marks, so that terms differing only in accents share it. */
export function looseKey(text: string, language?: string): string {
  const normalized = normalizeTerm(text, language);
  if (PRINTABLE_ASCII.test(normalized)) return normalized;
  const bare = normalized.normalize("NFD").replace(COMBINING_MARK, "");
  // A mark can stand alone at an end or between spaces ("a \u0308 b" from a
  // spacing diaeresis); without it the key would keep the space it followed.
  return bare === normalized ? bare : trimSelectionPunctuation(collapseWhite(bare));
}

function codePointCount(s: string): number {
  let n = s.length;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n--;
        i++;
      }
    }
  }
  return n;
}

// --- Lower-casing by language -------------------------------------------------

type CaseRules = "root" | "turkic" | "lithuanian";

// A language subtag as BCP 47 defines it: 2 to 3 or 5 to 8 letters.
const LANGUAGE_SUBTAG = /^(?:[a-z]{2,3}|[a-z]{5,8})$/;

/** The language part of a code ("pt" of "pt-BR"), lower-cased; undefined when none or not a valid subtag. */
function primaryLanguage(code: string | undefined): string | undefined {
  if (!code) return undefined;
  const dash = code.indexOf("-");
  const lang = (dash < 0 ? code : code.slice(0, dash)).toLowerCase();
  return LANGUAGE_SUBTAG.test(lang) ? lang : undefined;
}

function caseRules(lang: string | undefined): CaseRules {
  if (lang === "tr" || lang === "az") return "turkic";
  if (lang === "lt") return "lithuanian";
  // No other language has special lower-casing rules in Unicode, so the
  // language-independent mapping is the language's mapping.
  return "root";
}

// Whether the engine's toLocaleLowerCase honours its language argument.
// Hermes built without Intl ignores it and uses the device's locale, so a
// probe checks both the language's own result and another language's.
const engineHonours: Record<Exclude<CaseRules, "root">, boolean> = {
  turkic: probe(() => "I\u0130".toLocaleLowerCase("tr") === "\u0131i" && "I".toLocaleLowerCase("en") === "i"),
  lithuanian: probe(
    () =>
      "\u00CC".toLocaleLowerCase("lt") === "i\u0307\u0300" && "\u00CC".toLocaleLowerCase("en") === "\u00EC",
  ),
};

function probe(check: () => boolean): boolean {
  try {
    return check();
  } catch {
    return false;
  }
}

function lowerCase(text: string, lang: string | undefined): string {
  const rules = caseRules(lang);
  let lower: string;
  if (rules === "root") lower = text.toLowerCase();
  else if (engineHonours[rules]) lower = text.toLocaleLowerCase(lang);
  else lower = rules === "turkic" ? turkicLower(text) : lithuanianLower(text);
  // Lower-casing can leave a text that is no longer in normal form: İ gains a
  // dot above ahead of marks that sort before it, Turkish i composes with a
  // following accent, a Greek capital with iota subscript maps to a sequence.
  // Folding again keeps the normalized form a fixed point.
  return lower === text || PRINTABLE_ASCII.test(lower) ? lower : lower.normalize("NFKC");
}

// Turkish and Azeri: İ is i, I is ı unless a combining dot above follows it
// (with no other starter or above-mark between), in which case the pair is i.
function turkicLower(text: string): string {
  if (!/[I\u0130]/.test(text)) return text.toLowerCase();
  let out = "";
  let skipDotAt = -1;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (i === skipDotAt) continue;
    if (ch === "\u0130") {
      out += "i";
    } else if (ch === "I") {
      const dot = findAfterMarks(text, i + 1, (cp) => cp === 0x0307);
      if (dot >= 0) {
        out += "i";
        skipDotAt = dot;
      } else {
        out += "\u0131";
      }
    } else {
      out += ch;
    }
  }
  return out.toLowerCase();
}

// Lithuanian keeps the dot of i and j when an accent above is added to them.
const LITHUANIAN_PRECOMPOSED: Record<string, string> = {
  "\u00CC": "i\u0307\u0300",
  "\u00CD": "i\u0307\u0301",
  "\u0128": "i\u0307\u0303",
};
const LITHUANIAN_SOFT_DOTTED: Record<string, string> = {
  I: "i\u0307",
  J: "j\u0307",
  "\u012E": "\u012F\u0307",
};

function lithuanianLower(text: string): string {
  if (!/[IJ\u00CC\u00CD\u0128\u012E]/.test(text)) return text.toLowerCase();
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const precomposed = LITHUANIAN_PRECOMPOSED[ch];
    const dotted = LITHUANIAN_SOFT_DOTTED[ch];
    if (precomposed) out += precomposed;
    else if (dotted && findAfterMarks(text, i + 1, () => true) >= 0) out += dotted;
    else out += ch;
  }
  return out.toLowerCase();
}

/**
 * Looks through the combining marks that follow `from` for the first mark of
 * class 230 (above) and returns its index when `accept` takes it; stops at a
 * character of class 0. Returns -1 when there is none.
 */
function findAfterMarks(text: string, from: number, accept: (cp: number) => boolean): number {
  for (let i = from; i < text.length;) {
    const cp = text.codePointAt(i)!;
    const ccc = combiningClass(cp);
    if (ccc === 0) return -1;
    if (ccc === 230) return accept(cp) ? i : -1;
    i += cp > 0xffff ? 2 : 1;
  }
  return -1;
}

// The canonical combining class matters only as 0, 230 or other. JavaScript
// does not expose it, but canonical reordering does: marks are sorted by class,
// so whether a mark trades places with marks of known class tells its class.
const CCC_CACHE = new Map<number, number>();
const ABOVE = "\u0300"; // class 230
const BELOW = "\u0316"; // class 220
const IOTA = "\u0345"; // class 240
const OVERLAY = "\u0334"; // class 1

function combiningClass(cp: number): number {
  if (cp < 0x0300) return 0;
  const cached = CCC_CACHE.get(cp);
  if (cached !== undefined) return cached;
  const m = String.fromCodePoint(cp);
  const swaps = (a: string, b: string) =>
    (a + b).normalize("NFD") !== a.normalize("NFD") + b.normalize("NFD");
  let ccc: number;
  if (m.normalize("NFD") !== m || !(swaps(IOTA, m) || swaps(m, OVERLAY))) ccc = 0;
  else if (swaps(m, BELOW) && !swaps(m, ABOVE) && !swaps(ABOVE, m)) ccc = 230;
  else ccc = 1;
  CCC_CACHE.set(cp, ccc);
  return ccc;
}
