// Measures term normalization against the bare compatibility fold plus
// lower-casing on one generated corpus, and the time to build the API
// description. Run with `npm run bench:contracts`.
import { performance } from "node:perf_hooks";

import { buildOpenApi } from "../openapi";
import { normalizeTerm } from "../term-normalization";

const CORPUS_SIZE = 4000;
const ROUNDS = 15;
/**
 * Only chooses between "met" and "MISSED" in the printed line; a miss does not change the exit
 * code.
 */
const TARGET_RATIO = 3;

// A small deterministic generator, so every run measures the same corpus.
function mulberry32(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, here and after each step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so pick cannot index past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * English is listed twice: the second row holds full-width letters and ligatures, which NFKC
 * rewrites. A script with spaced set to false yields one unbroken run of letters per term.
 */
const SCRIPTS: { lang: string; letters: string; spaced: boolean }[] = [
  { lang: "en", letters: "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ", spaced: true },
  { lang: "pt-BR", letters: "abcdeiosuçãõáéíóúâêôàÁÉÇÃ", spaced: true },
  { lang: "tr", letters: "abcçdefgğhıijklmnoöprsştuüvyzIİĞŞÇÖÜ", spaced: true },
  { lang: "de", letters: "abcdefghijklmnopqrstuvwxyzäöüßÄÖÜ", spaced: true },
  { lang: "el", letters: "αβγδεζηθικλμνξοπρστυφχψωΑΒΓΔΕΣΩάέήίόύώ", spaced: true },
  { lang: "ru", letters: "абвгдеёжзийклмнопрстуфхцчшщъыьэюяАБВГДЕЖЗ", spaced: true },
  { lang: "vi", letters: "aăâbcdđeêghiklmnoôơpqrstuưvxyạảấầẩẫậắằẳẵặẹẻẽếềểễệ", spaced: true },
  { lang: "zh", letters: "的一是不了人我在有他这中大来上国个到说们为子和你地出道也时年", spaced: false },
  { lang: "ja", letters: "あいうえおかきくけこさしすせそアイウエオカキクケコ日本語", spaced: false },
  { lang: "th", letters: "กขคงจฉชซญดตถทธนบปผพฟภมยรลวศษสหอฮะาิีึืุูเแโใไ่้๊๋", spaced: false },
  { lang: "en", letters: "ＡＢＣＤＥＦＧＨＩＪＫａｂｃｄｅｆｇｈｉｊｋﬁﬂ", spaced: true },
];
/**
 * Opening and closing text put around a term, which gives normalizeTerm edge trimming to do that
 * the bare fold skips.
 */
const WRAPPERS = [
  ["", ""],
  ['"', '".'],
  ["\u201C", "\u201D"],
  ["(", ")"],
  ["\u00AB", "\u00BB,"],
  ["  ", " \u200B"],
];

/**
 * The corpus follows from the order of the random draws, so adding, removing or moving a draw
 * changes the terms that come after it.
 */
export function generateCorpus(size: number): { text: string; lang: string }[] {
  const random = mulberry32(20240611);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const corpus: { text: string; lang: string }[] = [];
  for (let i = 0; i < size; i++) {
    const script = pick(SCRIPTS);
    const letters = Array.from(script.letters);
    // One to three words in a spaced script; otherwise floor(random * 1) is 0 and the term has a
    // single part.
    const words = 1 + Math.floor(random() * (script.spaced ? 3 : 1));
    const parts: string[] = [];
    for (let w = 0; w < words; w++) {
      // Two to ten letters in a spaced script, two to seven in the others.
      const length = 2 + Math.floor(random() * (script.spaced ? 9 : 6));
      let word = "";
      for (let c = 0; c < length; c++) word += pick(letters);
      // About one spaced word in ten gets a typographic apostrophe after its second letter.
      // Unspaced scripts skip this draw altogether.
      if (script.spaced && random() < 0.1) word = word.slice(0, 2) + "\u2019" + word.slice(2);
      parts.push(word);
    }
    const [open, close] = pick(WRAPPERS);
    corpus.push({ text: open + parts.join(script.spaced ? " " : "") + close, lang: script.lang });
  }
  return corpus;
}

/**
 * Collects result lengths so that the engine cannot drop the measured calls as unused work.
 */
let sink = 0;

/**
 * Returns the mean per term: 8 ms over 4000 terms is 8 * 1e6 / 4000 = 2000 ns. The loop and the
 * sink update count towards the time of both functions alike.
 */
function timePerTerm(
  corpus: readonly { text: string; lang: string }[],
  fn: (text: string, lang: string) => string,
) {
  const started = performance.now();
  for (const { text, lang } of corpus) sink += fn(text, lang).length;
  return ((performance.now() - started) * 1e6) / corpus.length; // nanoseconds per term
}

/**
 * Sorts a copy, so the caller's array keeps its order. Of 15 values it takes index 7, the middle;
 * of 20 it takes index 10, the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const bare = (text: string) => text.normalize("NFKC").toLowerCase();
const full = (text: string, lang: string) => normalizeTerm(text, lang);

function main(): void {
  const corpus = generateCorpus(CORPUS_SIZE);
  // Warm-up passes with discarded times, so that the engine can optimize both functions before the
  // measured rounds.
  for (let i = 0; i < 3; i++) {
    timePerTerm(corpus, bare);
    timePerTerm(corpus, full);
  }
  // Rounds alternate so both sides see the same machine state.
  const bareTimes: number[] = [];
  const fullTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    bareTimes.push(timePerTerm(corpus, bare));
    fullTimes.push(timePerTerm(corpus, full));
  }
  const bareNs = median(bareTimes);
  const fullNs = median(fullTimes);
  const ratio = fullNs / bareNs;

  // Has to come before the loop below, because it times the first build in the process. Loading
  // the modules is already over and not included.
  const coldStart = performance.now();
  const doc = buildOpenApi();
  const coldMs = performance.now() - coldStart;
  const buildTimes: number[] = [];
  for (let i = 0; i < 20; i++) {
    const started = performance.now();
    sink += Object.keys(buildOpenApi().paths).length;
    buildTimes.push(performance.now() - started);
  }
  // One path can hold several methods, so operations are counted per method.
  const operations = Object.values(doc.paths).reduce((n, byMethod) => n + Object.keys(byMethod).length, 0);

  const lines = [
    `corpus: ${corpus.length} terms in ${SCRIPTS.length} script mixes, median of ${ROUNDS} rounds`,
    `  normalizeTerm                  ${fullNs.toFixed(0).padStart(7)} ns/term`,
    `  normalize("NFKC").toLowerCase() ${bareNs.toFixed(0).padStart(6)} ns/term`,
    `  ratio                          ${ratio.toFixed(2).padStart(7)}x  (target at most ${TARGET_RATIO}x: ${
      ratio <= TARGET_RATIO ? "met" : "MISSED"
    })`,
    `buildOpenApi: ${operations} operations, first build ${coldMs.toFixed(1)} ms, then median ${median(
      buildTimes,
    ).toFixed(1)} ms`,
  ];
  process.stdout.write(`${lines.join("\n")}\n`);
  // Lengths only add up, so this does not print; reading sink here keeps it in use.
  if (sink < 0) process.stdout.write("unreachable\n");
}

if (require.main === module) main();
