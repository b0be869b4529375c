/**
 * Loopback throughput of the learner routes that grow with a learner's data, beside a bare route of the
 * same framework instance and settings (the ceiling):
 *   npm run bench:server -- [--rounds 5] [--duration 2] [--connections 10] [--only capture,me]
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

import { median, spread } from "../scripts/stats";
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
      rounds: { type: "string" },
      connections: { type: "string" },
      only: { type: "string" },
      serve: { type: "boolean" },
    },
  });
  const duration = Number(values.duration ?? 2);
  const rounds = Math.max(1, Number(values.rounds ?? 5));
  const connections = Number(values.connections ?? 10);
  const only = values.only?.split(",");
  const chosen = (name: string) => !only || only.includes(name);
  const { ready, stop } = await startService();
  try {
    const bareGet: Request = { method: "GET", path: BARE_PATH, headers: {} };
    const barePost: Request = {
      method: "POST",
      path: BARE_PATH,
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ text: "madrugada", languageCode: "es", source: "android_selection" }),
    };
    const [small, large] = ready.learners;
    const headersOf = (token: string) => ({
      authorization: `Bearer ${token}`,
      "content-type": "application/json",
    });
    const reads: [string, (l: Ready["learners"][number]) => Request][] = [
      ["me", (l) => ({ method: "GET", path: "/v1/me", headers: headersOf(l.token) })],
      [
        "listFoundWords",
        (l) => ({
          method: "GET",
          path: "/v1/found-words?status=pending&limit=30",
          headers: headersOf(l.token),
        }),
      ],
      [
        "listItems",
        (l) => ({ method: "GET", path: `/v1/lists/${l.listId}/items?limit=30`, headers: headersOf(l.token) }),
      ],
      [
        "listVocabulary",
        (l) => ({ method: "GET", path: "/v1/vocabulary?limit=30", headers: headersOf(l.token) }),
      ],
      [
        "listVocabulary fr",
        // Ten: the smaller learner has ten French items, so both pages hold as many.
        (l) => ({
          method: "GET",
          path: "/v1/vocabulary?languageCode=fr&limit=10",
          headers: headersOf(l.token),
        }),
      ],
    ];
    let n = 0;
    const capture = (l: Ready["learners"][number]): Request => ({
      method: "POST",
      path: "/v1/captures",
      headers: headersOf(l.token),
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
    });

    // Every figure is kept per round: a route and what it is compared with run back to back in each
    // round, so a slower moment of the machine weighs on both, and the ratio is reported per round.
    const rps = new Map<string, number[]>();
    const ratios = new Map<string, number[]>();
    const keep = (map: Map<string, number[]>, name: string, value: number) =>
      map.set(name, [...(map.get(name) ?? []), value]);
    const failures = new Map<string, number>();
    const measure = async (name: string, request: Request): Promise<number> => {
      const r = await autocannon({ url: ready.url, connections, duration, requests: [request] });
      keep(rps, name, r.requests.average);
      failures.set(name, (failures.get(name) ?? 0) + r.non2xx + r.errors);
      return r.requests.average;
    };
    const at = (name: string, l: Ready["learners"][number]) => `${name} @${l.size}`;

    // The reads first: every capture adds a pending found word, which would grow the learners.
    for (let round = 0; round < rounds; round++) {
      const bare = await measure("bare GET", bareGet);
      for (const [name, request] of reads.filter(([name]) => chosen(name))) {
        // Alternate which size goes first.
        const order = round % 2 === 0 ? [small, large] : [large, small];
        const got = new Map<number, number>();
        for (const l of order) {
          const value = await measure(at(name, l), request(l));
          got.set(l.size, value);
          keep(ratios, at(name, l), value / bare);
        }
        keep(ratios, `${name} growth`, got.get(small.size)! / got.get(large.size)!);
      }
    }
    if (chosen("capture")) {
      for (let round = 0; round < rounds; round++) {
        for (const l of [small, large]) {
          const bare = await measure("bare POST", barePost);
          const value = await measure(at("capture", l), capture(l));
          keep(ratios, at("capture", l), value / bare);
        }
      }
    }

    const lines = [
      `Loopback, service in its own process, ${connections} connections, ${rounds} alternated rounds of ${duration} s per route`,
      "",
      "operation                   req/s (median)   of bare, per round (min / median / max)   non-2xx",
    ];
    for (const [name, values] of rps) {
      const share = ratios.get(name);
      lines.push(
        [
          name.padEnd(26),
          median(values).toFixed(0).padStart(14),
          "  ",
          (share ? spread(share.map((x) => x * 100)) + " %" : "").padEnd(40),
          String(failures.get(name) ?? 0).padStart(9),
        ].join(" "),
      );
    }
    lines.push("", "At 10,000 rows against 100 rows, per round (1.00 = the same cost; min / median / max):");
    for (const [name] of reads) {
      const growth = ratios.get(`${name} growth`);
      if (growth) lines.push(`  ${name.padEnd(20)} ${spread(growth)}×`);
    }
    process.stdout.write(lines.join("\n") + "\n");
  } finally {
    stop();
  }
}

const main = process.argv.includes("--serve") ? serve : load;
main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
