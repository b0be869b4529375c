// Canonical forms of a captured word or expression. Every party (the service,
// its tooling, the app) must compute exactly the same forms, so the functions
// here avoid anything that depends on the device: the lower-casing of a
// language is applied by rule when the engine ignores the language it is
// given (Hermes without Intl lower-cases by the device's locale instead), and
// languages without special casing rules use the language-independent mapping.
//
// The character classes are tables rather than patterns: terms are short and
// many, and a scan over a table is several times cheaper than a regular
// expression with Unicode property classes.
import type { TermKind } from "./core";

const INVISIBLE = 1;
const WHITE = 2; // white space other than U+0020, which is handled on its own
const APOSTROPHE_LIKE = 4;
const DOUBLE_QUOTE_LIKE = 8;

const CHAR_CLASS = new Uint8Array(0x10000);
function mark(flag: number, ...ranges: [number, number][]): void {
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) CHAR_CLASS[c] |= flag;
}
// Control characters (other than tab, line feed, carriage return), zero-width
// characters and directional marks, bidirectional embeddings, overrides and
// isolates, and the byte-order mark: selections drag them along invisibly.
mark(INVISIBLE, [0x00, 0x08], [0x0b, 0x0c], [0x0e, 0x1f], [0x7f, 0x9f], [0x200b, 0x200f], [0x202a, 0x202e]);
mark(INVISIBLE, [0x2066, 0x2069], [0xfeff, 0xfeff]);
mark(
  WHITE,
  [0x09, 0x0d],
  [0xa0, 0xa0],
  [0x1680, 0x1680],
  [0x2000, 0x200a],
  [0x2028, 0x2029],
  [0x202f, 0x202f],
);
mark(WHITE, [0x205f, 0x205f], [0x3000, 0x3000], [0xfeff, 0xfeff]);
// Typographic apostrophes and quotes become their ASCII forms. U+00B4 (and
// U+1FFD, canonically U+00B4) must go before the compatibility form: it would
// otherwise decompose into a space and a combining acute accent.
mark(APOSTROPHE_LIKE, [0x2018, 0x2019], [0x02bc, 0x02bc], [0x60, 0x60], [0xb4, 0xb4], [0x1ffd, 0x1ffd]);
mark(DOUBLE_QUOTE_LIKE, [0x201c, 0x201d]);

/**
 * Removes invisible characters and folds every white-space run to one space;
 * with `quotes`, also writes apostrophe-like characters and typographic
 * double quotes in ASCII. Returns the text itself when nothing changes.
 */
function prepare(text: string, quotes: boolean): string {
  const changing = INVISIBLE | WHITE | (quotes ? APOSTROPHE_LIKE | DOUBLE_QUOTE_LIKE : 0);
  const n = text.length;
  let out = "";
  let kept = 0; // text[kept, i) is copied as it is
  let inWhite = false;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    const cls = CHAR_CLASS[c];
    if (c === 0x20) {
      // A lone space stays; one that continues a run goes.
      if (inWhite) {
        out += text.slice(kept, i);
        kept = i + 1;
      }
      inWhite = true;
      continue;
    }
    if ((cls & changing) === 0) {
      inWhite = false;
      continue;
    }
    out += text.slice(kept, i);
    kept = i + 1;
    // Invisible first: U+FEFF is both, and removing it must not split a run.
    if ((cls & INVISIBLE) !== 0) continue;
    if ((cls & WHITE) !== 0) {
      if (!inWhite) out += " ";
      inWhite = true;
      continue;
    }
    inWhite = false;
    out += (cls & APOSTROPHE_LIKE) !== 0 ? "'" : '"';
  }
  return kept === 0 ? text : out + text.slice(kept);
}

function trimSpaces(text: string): string {
  const n = text.length;
  if (n === 0 || (text.charCodeAt(0) !== 0x20 && text.charCodeAt(n - 1) !== 0x20)) return text;
  let start = 0;
  let end = n;
  while (start < end && text.charCodeAt(start) === 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) === 0x20) end--;
  return text.slice(start, end);
}

const isPrintableAscii = (text: string): boolean => !NON_PRINTABLE_ASCII.test(text);
const NON_PRINTABLE_ASCII = /[^\u0020-\u007E]/;

// Punctuation, symbols and white space, by code point: fixed for ASCII, asked
// of the Unicode categories once per BMP code point (1 yes, 2 no), since the
// ends of terms repeat the same few characters.
const TRIMMABLE = /^[\p{P}\p{S}\s]$/u;
const TRIMMABLE_CACHE = new Uint8Array(0x10000);
for (let c = 0; c < 0x80; c++) TRIMMABLE_CACHE[c] = 2;
for (const ch of " !\"#$%&'()*+,-./:;<=>?@[\\]^_`{|}~\t\n\v\f\r") TRIMMABLE_CACHE[ch.charCodeAt(0)] = 1;

function isTrimmable(cp: number): boolean {
  if (cp > 0xffff) return TRIMMABLE.test(String.fromCodePoint(cp));
  let known = TRIMMABLE_CACHE[cp];
  if (known === 0) {
    const white = (CHAR_CLASS[cp] & WHITE) !== 0;
    TRIMMABLE_CACHE[cp] = known = white || TRIMMABLE.test(String.fromCharCode(cp)) ? 1 : 2;
  }
  return known === 1;
}

// Combining marks (general categories Mn, Mc, Me), asked once per BMP code point.
const MARK = /^\p{M}$/u;
const MARK_CACHE = new Uint8Array(0x10000);
MARK_CACHE.fill(2, 0, 0x300);

function hasMark(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    let known = MARK_CACHE[c];
    if (known === 0) {
      if (c >= 0xd800 && c <= 0xdbff) {
        if (MARK.test(String.fromCodePoint(text.codePointAt(i)!))) return true;
        continue;
      }
      MARK_CACHE[c] = known = MARK.test(String.fromCharCode(c)) ? 1 : 2;
    }
    if (known === 1) return true;
  }
  return false;
}

const COMBINING_MARKS = /\p{M}/gu;
const SPACELESS_SCRIPT = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Thai}]/u;

/** Removes invisible characters, folds white-space runs to one space and trims, in NFC. */
export function cleanText(text: string): string {
  // Invisible characters go first: a zero-width joiner between a letter and a
  // combining accent would otherwise keep them apart in the composed form.
  const folded = prepare(text, false);
  return trimSpaces(isPrintableAscii(folded) ? folded : folded.normalize("NFC"));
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
  // cleanText's NFC step is left out: the compatibility form subsumes it. Edge
  // white space is left to the selection trim, which removes it anyway.
  let s = prepare(text, true);
  if (!isPrintableAscii(s)) {
    const compat = s.normalize("NFKC");
    // Compatibility folding can bring new white space (spacing accents become
    // a space and a combining mark) and new quote-like characters.
    s = compat === s ? s : prepare(compat, true);
  }
  return lowerCase(trimSelectionPunctuation(s), lang);
}

/** "expression" for texts with white space, or longer than 4 code points in a script written without spaces. */
export function detectKind(text: string): TermKind {
  const s = cleanText(text);
  if (s.includes(" ")) return "expression";
  return SPACELESS_SCRIPT.test(s) && codePointCount(s) > 4 ? "expression" : "word";
}

/** The normalized form without combining marks, so that terms differing only in accents share it. */
export function looseKey(text: string, language?: string): string {
  const normalized = normalizeTerm(text, language);
  if (isPrintableAscii(normalized)) return normalized;
  const bare = normalized.normalize("NFD").replace(COMBINING_MARKS, "");
  // A mark can stand alone at an end or between spaces ("a \u0308 b" from a
  // spacing diaeresis); without it the key would keep the space it followed.
  return bare === normalized ? bare : trimSelectionPunctuation(prepare(bare, false));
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

const LANGUAGE_CACHE = new Map<string, string | undefined>();

/** The language part of a code ("pt" of "pt-BR"), lower-cased; undefined when none or not a valid subtag. */
function primaryLanguage(code: string | undefined): string | undefined {
  if (!code) return undefined;
  if (LANGUAGE_CACHE.has(code)) return LANGUAGE_CACHE.get(code);
  const dash = code.indexOf("-");
  const part = (dash < 0 ? code : code.slice(0, dash)).toLowerCase();
  const lang = LANGUAGE_SUBTAG.test(part) ? part : undefined;
  if (LANGUAGE_CACHE.size < 256) LANGUAGE_CACHE.set(code, lang);
  return lang;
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

// The characters each set of rules treats differently from the common
// mapping; a text without them lower-cases the same either way, and the
// engine's language-aware path is many times slower than the common one.
const TURKIC_SPECIAL = /[I\u0130]/;
const LITHUANIAN_SPECIAL = /[IJ\u00CC\u00CD\u0128\u012E]/;
const TURKIC_CAPITAL_I = /[I\u0130]/g;
const turkicI = (ch: string): string => (ch === "I" ? "\u0131" : "i");

function lowerCase(text: string, lang: string | undefined): string {
  const rules = caseRules(lang);
  let lower: string;
  if (rules === "turkic" && TURKIC_SPECIAL.test(text)) {
    // Without a combining dot above the rules need no context: İ is i, I is ı.
    if (!text.includes("\u0307")) lower = text.replace(TURKIC_CAPITAL_I, turkicI).toLowerCase();
    else lower = engineHonours.turkic ? text.toLocaleLowerCase(lang) : turkicLower(text);
  } else if (rules === "lithuanian" && LITHUANIAN_SPECIAL.test(text)) {
    lower = engineHonours.lithuanian ? text.toLocaleLowerCase(lang) : lithuanianLower(text);
  } else {
    lower = text.toLowerCase();
  }
  // Lower-casing next to a combining mark can leave a text out of normal
  // form: İ gains a dot above ahead of marks that sort before it, Turkish i
  // composes with a following accent, a Greek capital with tonos and iota
  // subscript has a composed small form. Folding again keeps the normalized
  // form a fixed point. Without a mark no lower-casing breaks the form.
  return lower !== text && hasMark(lower) ? lower.normalize("NFKC") : lower;
}

// Turkish and Azeri: İ is i, I is ı unless a combining dot above follows it
// (with no other starter or above-mark between), in which case the pair is i.
function turkicLower(text: string): string {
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
// A character that decomposes counts as a starter: the texts cased here are
// in normal form, where such characters are precomposed letters.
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
  else ccc = 1; // some other non-zero class
  CCC_CACHE.set(cp, ccc);
  return ccc;
}
