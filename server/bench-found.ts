/**
 * The first page of Words Found for a learner with 30 found words and for one with 10,000:
 *   npm run bench:found -- [--requests 2000] [--large 10000]
 * Both learners' first pages are asked for in turns over loopback; the report gives the median and p90
 * latency of each and the ratio of the medians, which stays near 1 while the page is read along an index.
 * It is a measurement, not a test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { performance } from "node:perf_hooks";

import { createApiClient } from "@quillbay/contracts";

import { insertFoundWord } from "./found-words";
import { startServer, type RunningServer } from "./index";
import { termForms } from "./word-bank";

const PAGE = 30;

async function learnerWith(server: RunningServer, name: string, words: number) {
  const anon = createApiClient({ baseUrl: server.url });
  const email = `${name}@bench.test`;
  const password = "bench password 123";
  const { userId } = await anon.request("register", { body: { email, password, ageConfirmed: true } });
  const { accessToken } = await anon.request("login", { body: { email, password, platform: "android" } });
  const api = createApiClient({ baseUrl: server.url, getToken: () => accessToken });
  // A Word Bank of a few items, so every page also looks its duplicates up.
  for (const text of ["palabra 1", "palabra 2", "casa", "perro"]) {
    await api.request("createVocabulary", { body: { text, languageCode: "es" } });
  }
  const { svc } = server;
  svc.tx(() => {
    for (let i = 0; i < words; i++) {
      const text = `palabra ${i}`;
      insertFoundWord(svc, userId, {
        text,
        languageCode: "es",
        kind: termForms(text, "es").kind,
        source: "manual",
      });
    }
  });
  return { name, words, headers: { authorization: `Bearer ${accessToken}` } };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

async function main() {
  const { values } = parseArgs({ options: { requests: { type: "string" }, large: { type: "string" } } });
  const requests = Number(values.requests ?? 2000);
  const large = Number(values.large ?? 10_000);
  const dir = mkdtempSync(join(tmpdir(), "quillbay-bench-found-"));
  // A file database (WAL), as on a developer's machine.
  const server = await startServer({
    port: 0,
    dbFile: join(dir, "bench.sqlite"),
    settings: { log: () => undefined },
  });
  try {
    const learners = [await learnerWith(server, "small", PAGE), await learnerWith(server, "large", large)];
    const firstPage = async (headers: Record<string, string>) => {
      const started = performance.now();
      const answer = await fetch(`${server.url}/v1/found-words?status=pending&limit=${PAGE}`, { headers });
      const body = (await answer.json()) as { items: unknown[] };
      const ms = performance.now() - started;
      if (!answer.ok || body.items.length === 0) throw new Error(`The first page answered ${answer.status}`);
      return ms;
    };
    const times = learners.map(() => [] as number[]);
    for (let i = 0; i < 100; i++) for (const l of learners) await firstPage(l.headers);
    // In turns, so a slower moment of the machine weighs on both.
    for (let i = 0; i < requests; i++) {
      for (const [k, l] of learners.entries()) times[k].push(await firstPage(l.headers));
    }
    process.stdout.write(
      `First page of Words Found (${PAGE} words), ${requests} requests each, loopback\n\n`,
    );
    process.stdout.write("found words   median ms   p90 ms\n");
    const medians = times.map((t, k) => {
      const sorted = [...t].sort((a, b) => a - b);
      const row = [
        String(learners[k].words).padStart(11),
        percentile(sorted, 0.5).toFixed(3).padStart(11),
        percentile(sorted, 0.9).toFixed(3).padStart(8),
      ];
      process.stdout.write(row.join(" ") + "\n");
      return percentile(sorted, 0.5);
    });
    process.stdout.write(
      `\nratio of the medians (${large} / ${PAGE}): ${(medians[1] / medians[0]).toFixed(2)}\n`,
    );
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
