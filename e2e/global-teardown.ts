import { readFile, rm } from "node:fs/promises";
import { dirname } from "node:path";

import type { AppBuild } from "./harness/app-under-test";

export default async function globalTeardown(): Promise<void> {
  const file = process.env.QUILLBAY_E2E_STATE;
  if (!file) return;
  const state = JSON.parse(await readFile(file, "utf8")) as AppBuild;
  await rm(state.dir, { recursive: true, force: true });
  await rm(dirname(file), { recursive: true, force: true });
}
