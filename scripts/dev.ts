// Runs the whole app on this machine: the local development service with its
// demo learner, and the app's web build pointed at it.
//
//   npm run dev [-- --port 4000 --web-port 8081]
import { join } from "node:path";
import { parseArgs } from "node:util";

import { buildWeb, REPO_ROOT } from "../e2e/harness/build-web";
import { serveStatic } from "../e2e/harness/serve-static";
import { startServer } from "../server";

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: "string", default: process.env.QUILLBAY_PORT ?? "4000" },
      "web-port": { type: "string", default: process.env.QUILLBAY_WEB_PORT ?? "8081" },
      db: { type: "string", default: process.env.QUILLBAY_DB ?? "server/.data/quillbay-dev.sqlite" },
    },
  });
  const apiPort = Number(values.port);
  const webPort = Number(values["web-port"]);
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const webUrl = `http://127.0.0.1:${webPort}`;

  const service = await startServer({
    port: apiPort,
    host: "127.0.0.1",
    dbFile: values.db,
    seed: true,
    devRoutes: true,
    settings: { linkBaseUrl: webUrl },
  });
  process.stdout.write(`Service on ${service.url}. Building the web app…\n`);
  const dir = await buildWeb({ QUILLBAY_API_URL: apiUrl }, join(REPO_ROOT, "dist"));
  const web = await serveStatic(dir, webPort);

  process.stdout.write(
    [
      "",
      `Quillbay is running: open ${web.url}`,
      service.seed ? `Demo login: ${service.seed.email} / ${service.seed.password}` : "",
      service.seed
        ? `Newcomer (onboarding, unconfirmed e-mail): ${service.seed.newcomer.email} / ${service.seed.newcomer.password}`
        : "",
      `Mails (verification and reset codes) are printed here and listed at ${apiUrl}/dev/mailbox`,
      "Press Ctrl+C to stop.",
      "",
    ].join("\n"),
  );

  const stop = () => {
    void Promise.all([web.close(), service.close()]).then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
