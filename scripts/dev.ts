// Runs the whole app on this machine: the local development service with its demo learner, and the app
// pointed at it — a static web build by default, or Metro's development server with live reload.
//
//   npm run dev [-- --port 4000 --web-port 8081 --db <file> --reset]
//   npm run dev -- --live          Metro: the web app at http://localhost:8081, reloading on every save
//   npm run dev -- --live --lan    Metro and the service on the local network, for a phone's development build
import { existsSync, rmSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";

import { buildWeb, expoCli, REPO_ROOT } from "../e2e/harness/build-web";
import { serveStatic, type StaticServer } from "../e2e/harness/serve-static";
import { startServer, type RunningServer } from "../server";
import {
  assertPortsFree,
  busyPortMessage,
  Children,
  defaultDbFile,
  lanAddress,
  parsePort,
  watchParent,
  type PortUse,
} from "./dev-support";

const USAGE = `npm run dev -- [options]

  --port <n>       port of the local service (QUILLBAY_PORT, default 4000)
  --web-port <n>   port of the app: the static build, or Metro with --live (QUILLBAY_WEB_PORT, default 8081)
  --db <file>      SQLite file of the service, or :memory: (QUILLBAY_DB; default server/.data/quillbay-dev.sqlite,
                   on another --port server/.data/quillbay-dev-<port>.sqlite, so two runs keep apart)
  --reset          delete the database first, so the demo learner starts afresh
  --live           run the app under Metro's development server (live reload) instead of a static build
  --lan            with --live: listen on the local network, so a phone's development build can connect
  --dev-routes-on-network
                   with --lan: keep the /dev/* helpers on although the network can reach them
`;

const write = (text: string) => process.stdout.write(text + "\n");

// What this run has started; `stop` ends all of it, whether the run is stopped or fails.
const children = new Children();
const build = new AbortController();
let service: RunningServer | null = null;
let web: StaticServer | null = null;
let outDir: string | null = null;
let stopping = false;

async function stop(code: number) {
  if (stopping) return;
  stopping = true;
  build.abort();
  await Promise.allSettled([children.stopAll(), web?.close(), service?.close()]);
  if (outDir) await rm(outDir, { recursive: true, force: true });
  process.exit(code);
}

/** Starts a listener; a port taken since the check is reported like a busy port found by it. */
async function listening<T>(use: PortUse, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "EADDRINUSE") throw new Error(busyPortMessage(use, code));
    throw error;
  }
}

async function main() {
  process.on("SIGINT", () => void stop(0));
  process.on("SIGTERM", () => void stop(0));
  process.on("SIGHUP", () => void stop(0));
  watchParent(() => void stop(0));

  const { values } = parseArgs({
    options: {
      port: { type: "string", default: process.env.QUILLBAY_PORT ?? "4000" },
      "web-port": { type: "string", default: process.env.QUILLBAY_WEB_PORT ?? "8081" },
      db: { type: "string", default: process.env.QUILLBAY_DB },
      reset: { type: "boolean", default: false },
      live: { type: "boolean", default: false },
      lan: { type: "boolean", default: false },
      "dev-routes-on-network": { type: "boolean", default: false },
      help: { type: "boolean", short: "h", default: false },
    },
  });
  if (values.help) return write(USAGE);
  if (values.lan && !values.live) throw new Error("--lan works with --live: npm run dev -- --live --lan");

  const apiPort = parsePort("--port", values.port);
  const webPort = parsePort("--web-port", values["web-port"]);
  const dbFile = values.db ?? defaultDbFile(apiPort);
  const lan = values.lan ? lanAddress() : null;
  if (values.lan && !lan) throw new Error("No local network address found for --lan.");
  const apiHost = lan ? "0.0.0.0" : "127.0.0.1";
  const apiUrl = `http://${lan ?? "127.0.0.1"}:${apiPort}`;
  const webUrl = values.live ? `http://localhost:${webPort}` : `http://127.0.0.1:${webPort}`;
  // On the network the unauthenticated dev routes stay off unless asked for; mails still print here.
  const devRoutes = !lan || values["dev-routes-on-network"];

  // Before anything starts or is built: a busy port must not leave a half-started run behind.
  const apiUse: PortUse = { port: apiPort, host: apiHost, what: "the local service", option: "--port" };
  const webUse: PortUse = {
    port: webPort,
    host: values.live ? "0.0.0.0" : "127.0.0.1",
    what: values.live ? "Metro" : "the web app",
    option: "--web-port",
  };
  await assertPortsFree([apiUse, webUse]);

  if (values.reset && dbFile !== ":memory:" && existsSync(dbFile)) {
    for (const suffix of ["", "-wal", "-shm"]) rmSync(`${dbFile}${suffix}`, { force: true });
    write(`Deleted ${dbFile}; the demo learner is created afresh.`);
  }

  service = await listening(apiUse, () =>
    startServer({
      port: apiPort,
      host: apiHost,
      dbFile,
      seed: true,
      devRoutes,
      settings: { linkBaseUrl: webUrl, devRoutesOnNetwork: values["dev-routes-on-network"] },
    }),
  );
  // The service serves a stand-in of the website's public pages (account deletion), so the app's
  // links to the website lead somewhere in development.
  const env = { QUILLBAY_API_URL: apiUrl, QUILLBAY_WEB_URL: apiUrl };

  if (values.live) {
    write(`Service on ${apiUrl}. Starting Metro on port ${webPort}…`);
    const metro = children.spawn(
      process.execPath,
      [expoCli(), "start", "--port", String(webPort), lan ? "--lan" : "--localhost"],
      {
        cwd: REPO_ROOT,
        // Without EXPO_NO_TYPESCRIPT_SETUP the CLI rewrites tsconfig.json on start.
        env: { ...process.env, EXPO_NO_TELEMETRY: "1", EXPO_NO_TYPESCRIPT_SETUP: "1", ...env },
        stdio: "inherit",
      },
    );
    metro.once("exit", (code) => {
      if (!stopping) {
        process.stderr.write(`Metro stopped (exit code ${code ?? "none"}).\n`);
        void stop(code === 0 ? 0 : 1);
      }
    });
  } else {
    // A folder of this run's own: two runs on other ports must not overwrite each other's app.
    outDir = await mkdtemp(join(tmpdir(), "quillbay-dev-web-"));
    write(`Service on ${apiUrl}. Building the web app into ${outDir}…`);
    await buildWeb(env, outDir, REPO_ROOT, build.signal);
    const dir = outDir;
    web = await listening(webUse, () => serveStatic(dir, webPort));
  }

  write(
    [
      "",
      values.live
        ? `Quillbay is running under Metro: open ${webUrl} (it reloads when you save a file)`
        : `Quillbay is running: open ${web?.url}`,
      lan
        ? `On a phone on this network, open the development build and connect to http://${lan}:${webPort}`
        : "",
      service.seed ? `Demo login: ${service.seed.email} / ${service.seed.password}` : "",
      service.seed
        ? `Newcomer (onboarding, unconfirmed e-mail): ${service.seed.newcomer.email} / ${service.seed.newcomer.password}`
        : "",
      devRoutes
        ? `Mails (verification and reset codes) are printed here and listed at ${apiUrl}/dev/mailbox`
        : "Mails (verification and reset codes) are printed here.",
      "Press Ctrl+C to stop.",
      "",
    ]
      .filter((line, i, all) => line !== "" || i === 0 || i === all.length - 1)
      .join("\n"),
  );
}

main().catch((error: unknown) => {
  // A build aborted by a stop is no failure of its own.
  if (stopping) return;
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  void stop(1);
});
