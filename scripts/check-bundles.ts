// Builds the app's JavaScript as the releases do, and fails when a build fails or carries the wrong
// settings. Part of `npm test`, after the type check:
//
//  1. The Android bundle: `expo export -p android` compiles the app to Hermes bytecode, so code the phone's
//     engine refuses fails here rather than on a phone.
//  2. Build settings against Metro's transform cache: two web builds in a row share one cache, as two
//     builds on a developer's machine do, with different QUILLBAY_API_URL values; each must carry its own.
//
// Everything lives in temporary folders (the cache too), removed at the end.
//
//   npm run check:bundles
import { spawn } from "node:child_process";
import { mkdir, mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const REPO_ROOT = resolve(__dirname, "..");

/** The first bytes of every Hermes bytecode file (its magic number, little-endian). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(path)));
    else out.push(path);
  }
  return out;
}

/** What is wrong with an Android export's output folder: no bundle, or one that is not Hermes bytecode. */
export async function hermesBundleProblems(outDir: string): Promise<string[]> {
  const files = await filesUnder(outDir).catch(() => [] as string[]);
  const bundles = files.filter((f) => /\/_expo\/static\/js\/android\/[^/]+\.hbc$/.test(f));
  if (bundles.length === 0) return [`no Hermes bundle (_expo/static/js/android/*.hbc) in ${outDir}`];
  const problems: string[] = [];
  for (const bundle of bundles) {
    const head = (await readFile(bundle)).subarray(0, HERMES_MAGIC.length);
    if (!head.equals(HERMES_MAGIC)) problems.push(`${bundle} is not Hermes bytecode`);
  }
  return problems;
}

/** Files of a web export whose text contains `needle`. */
export async function webFilesContaining(outDir: string, needle: string): Promise<string[]> {
  const scripts = (await filesUnder(outDir)).filter((f) => f.endsWith(".js"));
  const hits: string[] = [];
  for (const file of scripts) if ((await readFile(file, "utf8")).includes(needle)) hits.push(file);
  return hits;
}

/** Runs `expo export` for a platform with the given settings and Metro cache; rejects with its log on failure. */
function exportApp(
  platform: "android" | "web",
  outDir: string,
  cacheDir: string,
  env: Record<string, string>,
) {
  const cli = require.resolve("expo/bin/cli", { paths: [REPO_ROOT] });
  const child = spawn(process.execPath, [cli, "export", "-p", platform, "--output-dir", outDir], {
    cwd: REPO_ROOT,
    // Metro keeps its cache under the temporary folder: one of this check's own.
    env: { ...process.env, CI: "1", EXPO_NO_TELEMETRY: "1", TMPDIR: cacheDir, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let log = "";
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-12_000);
  };
  child.stdout.on("data", keep);
  child.stderr.on("data", keep);
  return new Promise<void>((done, fail) => {
    child.on("error", fail);
    child.on("close", (code) =>
      code === 0 ? done() : fail(new Error(`expo export -p ${platform} failed (exit code ${code}):\n${log}`)),
    );
  });
}

async function main() {
  const work = await mkdtemp(join(tmpdir(), "quillbay-bundles-"));
  const problems: string[] = [];
  try {
    const cache = join(work, "metro-cache");
    await mkdir(cache);

    const started = Date.now();
    const android = join(work, "android");
    await exportApp("android", android, cache, {});
    problems.push(...(await hermesBundleProblems(android)));
    process.stdout.write(`Android bundle built as Hermes bytecode (${Date.now() - started} ms)\n`);

    const before = problems.length;
    const builds = ["https://first-build.quillbay.invalid", "https://second-build.quillbay.invalid"];
    for (const [index, apiUrl] of builds.entries()) {
      const out = join(work, `web-${index}`);
      await exportApp("web", out, cache, { QUILLBAY_API_URL: apiUrl });
      if ((await webFilesContaining(out, apiUrl)).length === 0) {
        problems.push(`the web build made with QUILLBAY_API_URL=${apiUrl} does not carry it`);
      }
      for (const other of builds.filter((u) => u !== apiUrl)) {
        const stale = await webFilesContaining(out, other);
        if (stale.length > 0) {
          problems.push(
            `the web build made with QUILLBAY_API_URL=${apiUrl} carries ${other} from another build`,
          );
        }
      }
    }
    if (problems.length === before) {
      process.stdout.write("Two web builds sharing one Metro cache each carry their own settings\n");
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  if (problems.length > 0) throw new Error(problems.join("\n"));
}

if (require.main === module) {
  main().catch((err: unknown) => {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  });
}
