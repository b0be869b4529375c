/**
 * Does the Word Bank tab stay as fast for a learner with 10,000 words as for one with 100?
 *   npm run bench:word-bank -- [--rounds 300] [--big 10000] [--small 100]
 * Two learners on one service over a file database: each round opens the tab (lists and the first page of
 * words) and runs three searches (one word by its text, a phrase in every meaning, two letters), the
 * two learners alternating so drift hits both alike. Prints the median and p90 time of each step and the
 * ratio of the medians; a ratio above 1.3 is flagged. It is a measurement, not a test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";

import { createApiClient, type ApiClient } from "@quillbay/contracts";

import { startServer } from "./index";
import { addToList, insertItem, insertList } from "./word-bank";

const SYLLABLES = ["ka", "lo", "mi", "ne", "su", "ta", "ri", "po", "de", "fa", "gu", "be", "zo", "ch", "ve"];
const LIMIT = 1.3;

/** A made-up term per number, distinct for every number. */
function term(n: number): string {
  let text = "";
  let rest = n;
  do {
    text += SYLLABLES[rest % SYLLABLES.length];
    rest = Math.floor(rest / SYLLABLES.length);
  } while (rest > 0);
  return `${text}x${n}`;
}

function fill(server: Awaited<ReturnType<typeof startServer>>, userId: string, words: number) {
  server.svc.tx(() => {
    const lists = ["Everyday", "Travel", "Work"].map((name) =>
      insertList(server.svc, userId, { name, languageCode: "es" }),
    );
    for (let i = 0; i < words; i++) {
      const item = insertItem(server.svc, userId, {
        text: term(i),
        languageCode: "es",
        meaningLanguage: "en",
        userMeaning: `a meaning of word number ${i}`,
        creationSource: "manual",
        examples: [{ sentence: `Una frase con ${term(i)}.`, origin: "user" }],
      });
      addToList(server.svc, lists[i % lists.length].id, item.id);
    }
  });
}

async function learner(server: Awaited<ReturnType<typeof startServer>>, name: string, words: number) {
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
  // Word 42 exists in both Word Banks; its text matches it alone.
  ["search one word", (api) => api.request("listVocabulary", { query: { q: term(42), limit: 30 } })],
  ["search every word", (api) => api.request("listVocabulary", { query: { q: "meaning of", limit: 30 } })],
  // One or two letters cannot use the trigram index: the search walks the learner's words, newest first,
  // until a page is full. "er" (in every meaning) fills a page in both Word Banks, so both answer 30 words.
  ["search two letters", (api) => api.request("listVocabulary", { query: { q: "er", limit: 30 } })],
];

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1e6;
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
  const server = await startServer({
    port: 0,
    dbFile: join(dir, "bench.sqlite"),
    settings: { log: () => undefined },
  });
  try {
    const small = await learner(server, "small", sizes.small);
    const big = await learner(server, "big", sizes.big);
    const times = STEPS.map(() => ({ small: [] as number[], big: [] as number[] }));
    // A few rounds first, so both learners start with warm statement caches and pages.
    for (let round = -20; round < rounds; round++) {
      for (const [index, [, run]] of STEPS.entries()) {
        const order = round % 2 === 0 ? (["small", "big"] as const) : (["big", "small"] as const);
        for (const who of order) {
          const ms = await timed(() => run(who === "small" ? small : big));
          if (round >= 0) times[index][who].push(ms);
        }
      }
    }
    process.stdout.write(
      `Word Bank of ${sizes.small} and of ${sizes.big} words, ${rounds} rounds, loopback\n\n` +
        "step                 median small  median big   p90 small   p90 big   ratio\n",
    );
    let worst = 0;
    for (const [index, [name]] of STEPS.entries()) {
      const t = times[index];
      const ratio = quantile(t.big, 0.5) / quantile(t.small, 0.5);
      worst = Math.max(worst, ratio);
      const row = [
        name.padEnd(20),
        `${quantile(t.small, 0.5).toFixed(2)} ms`.padStart(13),
        `${quantile(t.big, 0.5).toFixed(2)} ms`.padStart(12),
        `${quantile(t.small, 0.9).toFixed(2)} ms`.padStart(11),
        `${quantile(t.big, 0.9).toFixed(2)} ms`.padStart(10),
        ratio.toFixed(2).padStart(7),
        ratio > LIMIT ? "  above 1.3" : "",
      ];
      process.stdout.write(row.join(" ") + "\n");
    }
    process.stdout.write(`\nworst ratio ${worst.toFixed(2)} (goal at most ${LIMIT})\n`);
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
