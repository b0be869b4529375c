/**
 * Loopback throughput of the learner routes that grow with a learner's data, beside a bare route of the
 * same framework instance and settings (the ceiling):
 *   npm run bench:server -- [--duration 5] [--connections 10] [--only capture,me]
 * The service runs in a child process of its own, so the load generator does not take the service's CPU.
 * Two learners are measured: one with 100 and one with 10,000 found words, Word Bank items and list items.
 * It is a measurement, not a test.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { parseArgs } from "node:util";

import { createApiClient } from "@quillbay/contracts";

import { openSession } from "./auth";
import { openDatabase } from "./db";
import { handlers } from "./index";
import { createHttpApp } from "./http";
import type { Ctx } from "./operation";
import { makeServices, type Services } from "./services";
import { makeSettings } from "./settings";
import { addToList, insertItem, insertList } from "./word-bank";

interface Result {
  requests: { average: number; total: number };
  latency: { average: number; p50: number; p99: number; max: number };
  non2xx: number;
  errors: number;
}

interface Request {
  method: string;
  path: string;
  headers: Record<string, string>;
  setupRequest?: (req: { body?: string }) => { body?: string };
  body?: string;
}

// autocannon ships without types; this is the part of its API the bench uses.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require("autocannon") as (options: {
  url: string;
  connections: number;
  duration: number;
  requests: Request[];
}) => Promise<Result>;

const SIZES = [100, 10_000] as const;
const BARE_PATH = "/bench/bare";

/** What the service process tells the load process once it listens. */
interface Ready {
  url: string;
  learners: { size: number; token: string; listId: string }[];
}

/** Gives a learner `size` pending found words, Word Bank items (each with an example and
 * a context, one in ten in French), all in one list. */
function fill(svc: Services, userId: string, size: number): string {
  const sessionRow = svc.db.prepare(`SELECT * FROM sessions WHERE user_id = ?`).get(userId);
  const user = svc.db.prepare(`SELECT * FROM users WHERE id = ?`).get(userId);
  const auth = { user, session: sessionRow } as Ctx<"capture">["auth"];
  return svc.tx(() => {
    const list = insertList(svc, userId, { name: "Everything", languageCode: "es" });
    insertList(svc, userId, { name: "Second", languageCode: "es" });
    for (let i = 0; i < size; i++) {
      const item = insertItem(svc, userId, {
        text: `palabra ${i}`,
        languageCode: i % 10 === 0 ? "fr" : "es",
        meaningLanguage: "en",
        userMeaning: `meaning ${i}`,
        creationSource: "manual",
        examples: [{ sentence: `Una frase con palabra ${i}.`, origin: "user" }],
        context: {
          sourceUrl: "https://example.test/article",
          sourceTitle: "An article",
          surroundingSentence: null,
          capturedAt: svc.iso(),
        },
      });
      addToList(svc, list.id, item.id);
      // Half of the found words are already in the Word Bank: their review shows the duplicates.
      const capture = handlers.capture as (ctx: Ctx<"capture">) => unknown;
      capture({
        svc,
        auth,
        body: {
          text: i % 2 === 0 ? `palabra ${i}` : `nueva ${i}`,
          languageCode: "es",
          source: "manual",
          idempotencyKey: `seed-${size}-${i}`,
        },
      } as Ctx<"capture">);
    }
    return list.id;
  });
}

/** The service process: the real app plus a bare route registered on the same instance. */
async function serve() {
  const dir = mkdtempSync(join(tmpdir(), "quillbay-bench-"));
  // A file database (WAL), as on a developer's machine, rather than memory.
  const settings = makeSettings({ port: 0, dbFile: join(dir, "bench.sqlite"), log: () => undefined });
  const db = openDatabase(settings.dbFile);
  const svc = makeServices(db, settings);
  const app = createHttpApp(svc, handlers);
  // The ceiling: what the framework costs with the same hooks, body parser and answer serialization.
  app.get(BARE_PATH, (_request, reply) =>
    reply.code(200).header("content-type", "application/json; charset=utf-8").send('{"ok":true}'),
  );
  app.post(BARE_PATH, (request, reply) =>
    reply
      .code(200)
      .header("content-type", "application/json; charset=utf-8")
      .send(JSON.stringify({ ok: true, got: typeof request.body })),
  );
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  const anon = createApiClient({ baseUrl: url });
  const learners: Ready["learners"] = [];
  for (const size of SIZES) {
    const email = `bench${size}@example.test`;
    const { userId } = await anon.request("register", {
      body: { email, password: "bench password 123", ageConfirmed: true },
    });
    const { accessToken } = svc.tx(() => openSession(svc, userId, "android", null, "full"));
    learners.push({ size, token: accessToken, listId: fill(svc, userId, size) });
  }
  process.stdout.write(JSON.stringify({ url, learners } satisfies Ready) + "\n");
  // The load process closes the pipe when it is done (or dies).
  process.stdin.resume();
  process.stdin.on("end", () => {
    void app.close().then(() => {
      svc.commitBatch();
      db.close();
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

function startService(): Promise<{ ready: Ready; stop(): void }> {
  const child = spawn(process.execPath, [...process.execArgv, __filename, "--serve"], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`The service process ended early (${code}).`)));
    createInterface({ input: child.stdout }).once("line", (line) =>
      resolve({ ready: JSON.parse(line) as Ready, stop: () => child.stdin.end() }),
    );
  });
}

async function load() {
  const { values } = parseArgs({
    options: {
      duration: { type: "string" },
      connections: { type: "string" },
      only: { type: "string" },
      serve: { type: "boolean" },
    },
  });
  const duration = Number(values.duration ?? 5);
  const connections = Number(values.connections ?? 10);
  const { ready, stop } = await startService();
  try {
    const barePost: Request = {
      method: "POST",
      path: BARE_PATH,
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ text: "madrugada", languageCode: "es", source: "android_selection" }),
    };
    const runs: [string, Request][] = [
      ["bare GET", { method: "GET", path: BARE_PATH, headers: {} }],
      ["bare POST", barePost],
    ];
    let n = 0;
    for (const { size, token, listId } of ready.learners) {
      const headers = { authorization: `Bearer ${token}`, "content-type": "application/json" };
      const at = ` @${size}`;
      runs.push(
        [`me${at}`, { method: "GET", path: "/v1/me", headers }],
        [`listFoundWords${at}`, { method: "GET", path: "/v1/found-words?status=pending&limit=30", headers }],
        [`listItems${at}`, { method: "GET", path: `/v1/lists/${listId}/items?limit=30`, headers }],
        [`listVocabulary${at}`, { method: "GET", path: "/v1/vocabulary?limit=30", headers }],
        [
          `listVocabulary fr${at}`,
          // Ten: the smaller learner has ten French items, so both pages hold as many.
          { method: "GET", path: "/v1/vocabulary?languageCode=fr&limit=10", headers },
        ],
        // Last: every capture adds a pending found word, which would grow the learner for the others. The
        // ceiling is measured again just before, so a busier moment of the machine weighs on both.
        ["bare POST", barePost],
        [
          `capture${at}`,
          {
            method: "POST",
            path: "/v1/captures",
            headers,
            // Every request a new capture: a replayed key would measure only the lookup.
            setupRequest: (req) => ({
              ...req,
              body: JSON.stringify({
                text: `madrugada ${n}`,
                languageCode: "es",
                source: "android_selection",
                idempotencyKey: `bench-${process.pid}-${n++}`,
              }),
            }),
          },
        ],
      );
    }
    process.stdout.write(
      `Loopback, service in its own process, ${connections} connections, ${duration} s per route\n\n`,
    );
    process.stdout.write("operation                   req/s   of bare   p50 ms   p99 ms   non-2xx\n");
    const rps = new Map<string, number>();
    const only = values.only?.split(",");
    const chosen = runs.filter(
      ([name]) => !only || name.startsWith("bare") || only.some((o) => name.startsWith(`${o} @`)),
    );
    for (const [name, request] of chosen) {
      const r = await autocannon({ url: ready.url, connections, duration, requests: [request] });
      rps.set(name, r.requests.average);
      const bare = rps.get(request.method === "POST" ? "bare POST" : "bare GET") ?? r.requests.average;
      const row = [
        name.padEnd(24),
        r.requests.average.toFixed(0).padStart(8),
        `${((r.requests.average / bare) * 100).toFixed(1)}%`.padStart(9),
        r.latency.p50.toFixed(1).padStart(8),
        r.latency.p99.toFixed(1).padStart(8),
        String(r.non2xx + r.errors).padStart(9),
      ];
      process.stdout.write(row.join(" ") + "\n");
    }
    process.stdout.write("\nAt 10,000 rows against 100 rows (1.00 = the same cost):\n");
    for (const name of ["me", "listFoundWords", "listItems", "listVocabulary", "listVocabulary fr"]) {
      const small = rps.get(`${name} @100`);
      const large = rps.get(`${name} @10000`);
      if (small === undefined || large === undefined) continue;
      process.stdout.write(`  ${name.padEnd(20)} ${(small / large).toFixed(2)}× slower\n`);
    }
  } finally {
    stop();
  }
}

const main = process.argv.includes("--serve") ? serve : load;
main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
