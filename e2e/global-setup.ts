import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { freePort, type AppBuild } from "./harness/app-under-test";
import { buildWeb } from "./harness/build-web";
import { browserForRun } from "./harness/find-chromium";

// One web build for the whole run, pointed at a port the tests then start the
// local service on (and may stop and start again to simulate an outage). The
// stand-in ad lets the reward journeys collect coins through the service's
// verified callback without the phone's ad SDK.
export default async function globalSetup(): Promise<void> {
  if (!browserForRun()) return;
  const apiPort = await freePort();
  const dir = await buildWeb({
    QUILLBAY_API_URL: `http://127.0.0.1:${apiPort}`,
    QUILLBAY_WEB_URL: `http://127.0.0.1:${apiPort}`,
    QUILLBAY_GALLERY: "true",
    QUILLBAY_STAND_IN_ADS: "true",
  });
  const state: AppBuild = { dir, apiPort };
  const file = join(await mkdtemp(join(tmpdir(), "quillbay-e2e-")), "state.json");
  await writeFile(file, JSON.stringify(state));
  process.env.QUILLBAY_E2E_STATE = file;
}
