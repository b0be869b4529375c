import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

export const REPO_ROOT = resolve(__dirname, "..", "..");

/** The Expo command line of a project, run with this Node so that stopping the child stops the CLI itself. */
export function expoCli(projectRoot: string = REPO_ROOT): string {
  return require.resolve("expo/bin/cli", { paths: [projectRoot] });
}

/**
 * Exports the web build with the given build-time environment (for example
 * QUILLBAY_GALLERY=true) and resolves with the folder that holds it. Aborting
 * the signal stops the export.
 */
export async function buildWeb(
  env: Record<string, string> = {},
  outDir?: string,
  projectRoot: string = REPO_ROOT,
  signal?: AbortSignal,
): Promise<string> {
  const dir = outDir ?? (await mkdtemp(join(tmpdir(), "quillbay-web-")));
  // Build settings reach the bundle through a cached transform, so a build with
  // different settings must start from a clear cache. Metro keeps that cache under the
  // system's temporary folder, shared by every build on the machine: a second build
  // running at the same time (another checkout, another port) would clear it under this
  // one or hand it transforms made with its own settings. So each build gets a cache of
  // its own, removed when it ends.
  const cache = await mkdtemp(join(tmpdir(), "quillbay-metro-"));
  const args = [expoCli(projectRoot), "export", "-p", "web", "--clear", "--output-dir", dir];
  const child = spawn(process.execPath, args, {
    cwd: projectRoot,
    env: { ...process.env, CI: "1", EXPO_NO_TELEMETRY: "1", TMPDIR: cache, ...env },
    stdio: ["ignore", "pipe", "pipe"],
    signal,
    killSignal: "SIGTERM",
  });
  let log = "";
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-8000);
  };
  child.stdout.on("data", keep);
  child.stderr.on("data", keep);
  const code = await new Promise<number | null>((done, fail) => {
    child.on("error", fail);
    child.on("close", done);
  }).finally(() => rm(cache, { recursive: true, force: true }));
  signal?.throwIfAborted();
  if (code !== 0) throw new Error(`expo export failed with exit code ${code}:\n${log}`);
  return dir;
}
