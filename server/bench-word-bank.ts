/**
 * Does the Word Bank tab stay as fast for a learner with 10,000 words as for one with 100?
 *   npm run bench:word-bank -- [--rounds 300] [--big 10000] [--small 100]
 * Two learners, each on a service of its own over a file database (so each search index holds only its
 * learner's words, as on a real service the big learner's words dominate it): each round opens the tab
 * (lists and the first page of words) and runs four searches (one word by its text, a phrase in every
 * meaning, a common letter run, two letters), the two learners alternating so drift hits both alike. The
 * words are made of the syllables of real Spanish words and the meanings are everyday English glosses,
 * so letter runs are as common as in a real Word Bank ("pal" is in a word or two of a hundred, and in a
 * full page of ten thousand). Prints the median and p90 time of each step, the words each answer held,
 * and the ratio of the medians as time (big / small) and as throughput (small / big); a time ratio above
 * 1.3, or a throughput ratio below 0.7, is flagged. It is a measurement, not a test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";

import { createApiClient, type ApiClient } from "@quillbay/contracts";

import { startServer } from "./index";
import { addToList, insertItem, insertList } from "./word-bank";

// Frequent syllables of Spanish words. Each begins with a consonant and ends with a vowel, so a word splits
// into them one way only and the terms below are distinct.
const SYLLABLES = [
  "pa",
  "la",
  "bra",
  "ta",
  "me",
  "sa",
  "lo",
  "ri",
  "co",
  "mi",
  "do",
  "ne",
  "ca",
  "ma",
  "te",
  "pe",
  "li",
  "so",
  "ra",
  "ba",
];
const GLOSSES = [
  "the early hours of the morning",
  "to make the most of something",
  "time spent talking at the table after a meal",
  "a small house in the country",
  "the word for a kind of bread",
  "to walk slowly without a goal",
  "a feeling of longing for home",
  "the person who sells the tickets",
  "a platform at a railway station",
  "to stay awake all night",
  "the light before the sun rises",
  "a principal road through the town",
];
/** A real word, which the made-up ones never spell (they have no "d" before "r" and no "g"). */
const ONE_WORD = "madrugada";
const TIME_LIMIT = 1.3;
const THROUGHPUT_GOAL = 0.7;

/** A term per number, of two to four syllables, distinct for every number. */
function term(n: number): string {
  const syllables = [SYLLABLES[(n * 7 + 3) % SYLLABLES.length]];
  let rest = n;
  do {
    syllables.push(SYLLABLES[rest % SYLLABLES.length]);
    rest = Math.floor(rest / SYLLABLES.length);
  } while (rest > 0);
  return syllables.join("");
}

function fill(server: Service, userId: string, words: number) {
  server.svc.tx(() => {
    const lists = ["Everyday", "Travel", "Work"].map((name) =>
      insertList(server.svc, userId, { name, languageCode: "es" }),
    );
    for (let i = 0; i < words; i++) {
      const item = insertItem(server.svc, userId, {
        text: i === 42 ? ONE_WORD : term(i),
        languageCode: "es",
        meaningLanguage: "en",
        userMeaning: `${GLOSSES[i % GLOSSES.length]} (a meaning of word ${i})`,
        creationSource: "manual",
        examples: [{ sentence: `Una frase con ${i === 42 ? ONE_WORD : term(i)}.`, origin: "user" }],
      });
      addToList(server.svc, lists[i % lists.length].id, item.id);
    }
  });
}

type Service = Awaited<ReturnType<typeof startServer>>;

async function learner(server: Service, name: string, words: number) {
  const anon = createApiClient({ baseUrl: server.url });
  const email = `${name}@example.test`;
  const password = "bench password 123";
  const { userId } = await anon.request("register", { body: { email, password, ageConfirmed: true } });
  const { accessToken } = await anon.request("login", { body: { email, password, platform: "android" } });
  fill(server, userId, words);
  return createApiClient({ baseUrl: server.url, getToken: () => accessToken });
}

type Step = [name: string, run: (api: ApiClient) => Promise<unknown>];

const STEPS: Step[] = [
  [
    "open the tab",
    (api) => Promise.all([api.request("listLists"), api.request("listVocabulary", { query: { limit: 30 } })]),
  ],
  // Word 42 exists in both Word Banks, and no other word holds its text.
  ["search one word", (api) => api.request("listVocabulary", { query: { q: ONE_WORD, limit: 30 } })],
  ["search every word", (api) => api.request("listVocabulary", { query: { q: "meaning of", limit: 30 } })],
  // A letter run of real words: a few matches among a hundred words, a full page and more among ten thousand.
  ["search a letter run", (api) => api.request("listVocabulary", { query: { q: "pal", limit: 30 } })],
  // The same search with pages as small as the small Word Bank's answer: the search's own cost, without
  // the difference in words answered.
  ["letter run, 9 a page", (api) => api.request("listVocabulary", { query: { q: "pal", limit: 9 } })],
  // One or two letters cannot use the trigram index: the search walks the learner's words, newest first,
  // until a page is full. "er" (in every meaning) fills a page in both Word Banks, so both answer 30 words.
  ["search two letters", (api) => api.request("listVocabulary", { query: { q: "er", limit: 30 } })],
];

/** Words in a step's answer (the Word Bank page of the tab's two requests). */
function wordsIn(answer: unknown): number {
  const page = Array.isArray(answer) ? answer[1] : answer;
  return (page as { items: unknown[] }).items.length;
}

async function timed(run: () => Promise<unknown>): Promise<[ms: number, answer: unknown]> {
  const start = process.hrtime.bigint();
  const answer = await run();
  return [Number(process.hrtime.bigint() - start) / 1e6, answer];
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

async function main() {
  const { values } = parseArgs({
    options: { rounds: { type: "string" }, big: { type: "string" }, small: { type: "string" } },
  });
  const rounds = Number(values.rounds ?? 300);
  const sizes = { small: Number(values.small ?? 100), big: Number(values.big ?? 10_000) };
  const dir = mkdtempSync(join(tmpdir(), "quillbay-bench-bank-"));
  const servers: Service[] = [];
  try {
    for (const name of ["small", "big"]) {
      servers.push(
        await startServer({
          port: 0,
          dbFile: join(dir, `${name}.sqlite`),
          settings: { log: () => undefined },
        }),
      );
    }
    const small = await learner(servers[0], "small", sizes.small);
    const big = await learner(servers[1], "big", sizes.big);
    const times = STEPS.map(() => ({ small: [] as number[], big: [] as number[] }));
    const words = STEPS.map(() => ({ small: 0, big: 0 }));
    // A few rounds first, so both learners start with warm statement caches and pages.
    for (let round = -20; round < rounds; round++) {
      for (const [index, [, run]] of STEPS.entries()) {
        const order = round % 2 === 0 ? (["small", "big"] as const) : (["big", "small"] as const);
        for (const who of order) {
          const [ms, answer] = await timed(() => run(who === "small" ? small : big));
          if (round >= 0) times[index][who].push(ms);
          words[index][who] = wordsIn(answer);
        }
      }
    }
    process.stdout.write(
      `Word Bank of ${sizes.small} and of ${sizes.big} words, ${rounds} rounds, loopback\n\n` +
        "step                  words   median small  median big   p90 small   p90 big   time  throughput\n",
    );
    let worst = Infinity;
    for (const [index, [name]] of STEPS.entries()) {
      const t = times[index];
      const ratio = quantile(t.big, 0.5) / quantile(t.small, 0.5);
      const throughput = 1 / ratio;
      worst = Math.min(worst, throughput);
      const row = [
        name.padEnd(20),
        `${words[index].small}/${words[index].big}`.padStart(7),
        `${quantile(t.small, 0.5).toFixed(2)} ms`.padStart(14),
        `${quantile(t.big, 0.5).toFixed(2)} ms`.padStart(11),
        `${quantile(t.small, 0.9).toFixed(2)} ms`.padStart(11),
        `${quantile(t.big, 0.9).toFixed(2)} ms`.padStart(10),
        `${ratio.toFixed(2)}x`.padStart(6),
        `${throughput.toFixed(2)}x`.padStart(11),
        ratio > TIME_LIMIT ? `  above ${TIME_LIMIT}x in time` : "",
        throughput < THROUGHPUT_GOAL ? `  below ${THROUGHPUT_GOAL}x in throughput` : "",
      ];
      process.stdout.write(row.join(" ") + "\n");
    }
    process.stdout.write(
      `\nwords: in the answer of the ${sizes.small}-word / the ${sizes.big}-word Word Bank\n` +
        `worst throughput ratio ${worst.toFixed(2)}x (goal at least ${THROUGHPUT_GOAL}x; time at most ${TIME_LIMIT}x)\n`,
    );
  } finally {
    for (const server of servers) await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
