import { readFileSync } from "node:fs";
import { parseArgs } from "node:util";

import { watchParent } from "../scripts/dev-support";
import { startServer } from "./index";
import type { SettingsOverrides, SsvKey } from "./settings";

const USAGE = `Quillbay local development server

  npm run server -- [options]

  --port <n>          port to listen on (QUILLBAY_PORT, default 4000)
  --host <addr>       address to listen on (QUILLBAY_HOST, default 127.0.0.1)
  --db <file>         SQLite file, or :memory: (QUILLBAY_DB, default server/.data/quillbay-dev.sqlite)
  --seed              create the demo learner when missing (QUILLBAY_SEED=1)
  --dev-routes        turn on the /dev/* helpers (QUILLBAY_DEV_ROUTES=1)
  --dev-routes-on-network
                      allow the dev routes on a --host other than loopback (QUILLBAY_DEV_ROUTES_ON_NETWORK=1);
                      anyone who reaches the address can read the mailbox and take over accounts
  --link-base <url>   base of the links in mails (QUILLBAY_LINK_BASE, default http://localhost:8081)
  --auto-meaning-delay <ms>
                      how long after a capture its automatic meaning arrives
                      (QUILLBAY_AUTO_MEANING_DELAY_MS, default 4000)
  --ssv-keys <file>   the ad network's verifier keys (JSON: { "keys": [{ "keyId", "pem" }] });
                      without it a development key is generated for /dev/ads/confirm
`;

function readSsvKeys(file: string): SsvKey[] {
  const parsed = JSON.parse(readFileSync(file, "utf8")) as {
    keys?: { keyId: string | number; pem: string }[];
  };
  return (parsed.keys ?? []).map((k) => ({ keyId: String(k.keyId), publicKeyPem: k.pem }));
}

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: "string" },
      host: { type: "string" },
      db: { type: "string" },
      seed: { type: "boolean" },
      "dev-routes": { type: "boolean" },
      "dev-routes-on-network": { type: "boolean" },
      "link-base": { type: "string" },
      "ssv-keys": { type: "string" },
      "auto-meaning-delay": { type: "string" },
      help: { type: "boolean", short: "h" },
    },
  });
  if (values.help) {
    process.stdout.write(USAGE);
    return;
  }
  const env = process.env;
  const port = Number(values.port ?? env.QUILLBAY_PORT ?? 4000);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Not a port: ${values.port ?? env.QUILLBAY_PORT}`);
  const settings: SettingsOverrides = {};
  const linkBase = values["link-base"] ?? env.QUILLBAY_LINK_BASE;
  if (linkBase) settings.linkBaseUrl = linkBase.replace(/\/+$/, "");
  const delay = values["auto-meaning-delay"] ?? env.QUILLBAY_AUTO_MEANING_DELAY_MS;
  if (delay !== undefined) {
    const ms = Number(delay);
    if (!Number.isInteger(ms) || ms < 0) throw new Error(`Not a delay in milliseconds: ${delay}`);
    settings.autoMeaningDelayMs = ms;
  }
  const keysFile = values["ssv-keys"] ?? env.QUILLBAY_SSV_KEYS;
  if (keysFile) settings.ads = { ssvKeys: readSsvKeys(keysFile) };
  settings.devRoutesOnNetwork = values["dev-routes-on-network"] ?? env.QUILLBAY_DEV_ROUTES_ON_NETWORK === "1";

  const server = await startServer({
    port,
    host: values.host ?? env.QUILLBAY_HOST ?? "127.0.0.1",
    dbFile: values.db ?? env.QUILLBAY_DB ?? "server/.data/quillbay-dev.sqlite",
    seed: values.seed ?? env.QUILLBAY_SEED === "1",
    devRoutes: values["dev-routes"] ?? env.QUILLBAY_DEV_ROUTES === "1",
    settings,
  });

  const log = server.svc.settings.log;
  log(`Quillbay development server on ${server.url} (database ${server.svc.settings.dbFile})`);
  log(
    `Dev routes ${server.svc.settings.devRoutes ? "on: /dev/mailbox, /dev/flags, /dev/users/revoke-sessions, /dev/ads/confirm" : "off"}`,
  );
  if (server.seed) {
    log(`Demo login: ${server.seed.email} / ${server.seed.password}`);
    log(
      `Newcomer (onboarding, unconfirmed e-mail): ${server.seed.newcomer.email} / ${server.seed.newcomer.password}`,
    );
  }

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
  // Under `npm run server` a SIGTERM ends npm's shell without reaching this process; losing the
  // parent is the sign to stop, so the port is not left taken.
  watchParent(stop);
}

main().catch((err: unknown) => {
  const e = err as NodeJS.ErrnoException & { port?: number; address?: string };
  if (e?.code === "EADDRINUSE" && typeof e.port === "number") {
    process.stderr.write(
      `Port ${e.port} on ${e.address} is already in use. Stop what listens there, or choose another ` +
        `port: npm run server -- --port ${e.port + 1}\n`,
    );
    process.exit(1);
  }
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
