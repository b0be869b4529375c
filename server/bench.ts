/**
 * Loopback throughput of the two hottest learner routes, `capture` and `listFoundWords`:
 *   npm run bench:server -- [--duration 10] [--connections 10]
 * Reports requests per second and latency percentiles; it is a measurement, not a test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";

import { createApiClient } from "@quillbay/contracts";

import { startServer } from "./index";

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

async function main() {
  const { values } = parseArgs({
    options: { duration: { type: "string" }, connections: { type: "string" } },
  });
  const duration = Number(values.duration ?? 10);
  const connections = Number(values.connections ?? 10);
  const dir = mkdtempSync(join(tmpdir(), "quillbay-bench-"));
  // A file database (WAL), as on a developer's machine, rather than memory.
  const server = await startServer({
    port: 0,
    dbFile: join(dir, "bench.sqlite"),
    settings: { log: () => undefined },
  });
  try {
    const anon = createApiClient({ baseUrl: server.url });
    const email = "bench@example.test";
    const password = "bench password 123";
    await anon.request("register", { body: { email, password, ageConfirmed: true } });
    const { accessToken } = await anon.request("login", { body: { email, password, platform: "android" } });
    const api = createApiClient({ baseUrl: server.url, getToken: () => accessToken });
    for (let i = 0; i < 200; i++) {
      await api.request("capture", {
        body: {
          text: `palabra ${i}`,
          languageCode: "es",
          source: "manual",
          idempotencyKey: `bench-seed-${i}`,
        },
      });
    }
    const headers = { authorization: `Bearer ${accessToken}`, "content-type": "application/json" };
    let n = 0;
    const runs: [string, Request][] = [
      [
        "capture",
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
      ["listFoundWords", { method: "GET", path: "/v1/found-words?status=pending&limit=30", headers }],
    ];
    process.stdout.write(`Loopback, ${connections} connections, ${duration} s per route\n\n`);
    process.stdout.write("operation        req/s    p50 ms   p99 ms   max ms   non-2xx\n");
    for (const [name, request] of runs) {
      const r = await autocannon({ url: server.url, connections, duration, requests: [request] });
      const row = [
        name.padEnd(14),
        r.requests.average.toFixed(0).padStart(7),
        r.latency.p50.toFixed(1).padStart(9),
        r.latency.p99.toFixed(1).padStart(8),
        r.latency.max.toFixed(1).padStart(8),
        String(r.non2xx + r.errors).padStart(9),
      ];
      process.stdout.write(row.join(" ") + "\n");
    }
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
