// Generates the Android project with `expo prebuild` in a throw-away copy of the repository and
// checks what the app relies on in it: the share module's intent filters, the notification small
// icon, the launch splash, the ad SDK's app id, the push setting and the link scheme for mailed
// links. The generated project is never kept (android/ is not part of the repository); building
// it needs Gradle and the Android SDK, which `npx expo run:android` uses on a developer's machine.
//
//   npm run check:android            prebuild and check, once without and once with push
//   npm run check:android -- --keep  also print where the generated projects are and keep them
import { execFile } from "node:child_process";
import { cp, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";

const run = promisify(execFile);

export const REPO_ROOT = resolve(__dirname, "..");

/** Folders of the working tree that are not sources of the app (and the generated project itself). */
const LEFT_OUT = new Set([".git", "node_modules", "android", "ios", "artifacts", "dist", ".expo", ".data"]);

const ADMOB_SAMPLE_APP_ID = "ca-app-pub-3940256099942544~3347511713";

export type PrebuildOptions = {
  /** Hands the build a google-services.json through QUILLBAY_GOOGLE_SERVICES_FILE. */
  googleServices?: boolean;
  /** QUILLBAY_ADMOB_ANDROID_APP_ID for the build. */
  admobAppId?: string;
};

export type AndroidProject = {
  dir: string;
  manifest: string;
  appGradle: string;
  rootGradle: string;
  /** Files under app/src/main/res, relative to it. */
  resources: string[];
  hasGoogleServicesJson: boolean;
};

/** A copy of the repository's sources in a fresh folder, node_modules linked rather than copied. */
async function copyRepository(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "quillbay-android-"));
  await cp(REPO_ROOT, dir, {
    recursive: true,
    filter: (source) => !LEFT_OUT.has(source.slice(source.lastIndexOf("/") + 1)),
  });
  await symlink(join(REPO_ROOT, "node_modules"), join(dir, "node_modules"), "dir");
  return dir;
}

async function listFiles(dir: string, prefix = ""): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...(await listFiles(join(dir, entry.name), rel)));
    else out.push(rel);
  }
  return out;
}

async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

/**
 * Runs `expo prebuild --platform android` in a copy of the repository. Expo ships the project
 * template inside its own package, so this needs no network; EXPO_OFFLINE keeps the CLI from
 * asking the registry for newer versions.
 */
export async function prebuildAndroid(options: PrebuildOptions = {}): Promise<AndroidProject> {
  const dir = await copyRepository();
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: "1", CI: "1", EXPO_NO_TELEMETRY: "1" };
  delete env.QUILLBAY_GOOGLE_SERVICES_FILE;
  delete env.QUILLBAY_ADMOB_ANDROID_APP_ID;
  if (options.googleServices) {
    // The shape Firebase hands out; prebuild only copies it into the project.
    await writeFile(
      join(dir, "google-services.json"),
      JSON.stringify({ project_info: { project_id: "quillbay-check" }, client: [] }),
    );
    env.QUILLBAY_GOOGLE_SERVICES_FILE = "./google-services.json";
  }
  if (options.admobAppId) env.QUILLBAY_ADMOB_ANDROID_APP_ID = options.admobAppId;
  const expo = join(REPO_ROOT, "node_modules", "expo", "bin", "cli");
  try {
    await run(process.execPath, [expo, "prebuild", "--platform", "android", "--no-install", "--clean"], {
      cwd: dir,
      env,
      timeout: 120_000,
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    const e = error as { stdout?: string; stderr?: string; message: string };
    throw new Error(`expo prebuild failed: ${e.message}\n${e.stdout ?? ""}\n${e.stderr ?? ""}`);
  }
  const android = join(dir, "android");
  return {
    dir,
    manifest: await readFile(join(android, "app/src/main/AndroidManifest.xml"), "utf8"),
    appGradle: await readFile(join(android, "app/build.gradle"), "utf8"),
    rootGradle: await readFile(join(android, "build.gradle"), "utf8"),
    resources: await listFiles(join(android, "app/src/main/res")),
    hasGoogleServicesJson: await exists(join(android, "app/google-services.json")),
  };
}

/** The opening tags and bodies of every `<tag …>…</tag>` (or `<tag …/>`) in an XML text. */
function elements(xml: string, tag: string): { open: string; body: string }[] {
  const out: { open: string; body: string }[] = [];
  const pattern = new RegExp(`<${tag}\\b([^>]*?)(/>|>([\\s\\S]*?)</${tag}>)`, "g");
  for (const match of xml.matchAll(pattern)) out.push({ open: match[1], body: match[3] ?? "" });
  return out;
}

function attribute(open: string, name: string): string | undefined {
  return new RegExp(`${name.replace(":", "\\:")}="([^"]*)"`).exec(open)?.[1];
}

/** The intent filters of one activity, each as its actions, categories, schemes and mime types. */
export function intentFilters(manifest: string, activity: string) {
  const found = elements(manifest, "activity").find((a) => attribute(a.open, "android:name") === activity);
  if (!found) return null;
  return elements(found.body, "intent-filter").map(({ body }) => {
    const values = (tag: string, attr: string) =>
      elements(body, tag)
        .map((e) => attribute(e.open, attr))
        .filter((v): v is string => v !== undefined);
    return {
      actions: values("action", "android:name"),
      categories: values("category", "android:name"),
      schemes: values("data", "android:scheme"),
      mimeTypes: values("data", "android:mimeType"),
    };
  });
}

/** The value (or resource) of a meta-data entry of the application, by name. */
export function metaData(manifest: string, name: string): string | undefined {
  const entry = elements(manifest, "meta-data").find((m) => attribute(m.open, "android:name") === name);
  return entry && (attribute(entry.open, "android:value") ?? attribute(entry.open, "android:resource"));
}

/** What is wrong with a generated project, as sentences; empty when it holds what the app relies on. */
export function problems(project: AndroidProject, expect: { push: boolean; admobAppId: string }): string[] {
  const out: string[] = [];
  const { manifest } = project;

  const share = intentFilters(manifest, "app.quillbay.share.ShareReceiverActivity");
  if (!share) out.push("the share module's receiver activity is missing");
  else {
    for (const action of ["android.intent.action.PROCESS_TEXT", "android.intent.action.SEND"]) {
      const ok = share.some(
        (f) =>
          f.actions.includes(action) &&
          f.mimeTypes.includes("text/plain") &&
          f.categories.includes("android.intent.category.DEFAULT"),
      );
      if (!ok) out.push(`the share receiver has no ${action} filter for text/plain`);
    }
  }

  const main = intentFilters(manifest, ".MainActivity") ?? [];
  const linkable = main.some(
    (f) =>
      f.actions.includes("android.intent.action.VIEW") &&
      f.categories.includes("android.intent.category.BROWSABLE") &&
      f.schemes.includes("quillbay"),
  );
  if (!linkable) out.push("the main activity does not open quillbay:// links");

  const icon = metaData(manifest, "expo.modules.notifications.default_notification_icon");
  if (icon !== "@drawable/notification_icon") out.push(`the notification small icon is ${icon ?? "not set"}`);
  if (!project.resources.some((file) => /^drawable-[a-z]+dpi\/notification_icon\.png$/.test(file)))
    out.push("no notification_icon.png was generated in the drawable folders");
  const splash = elements(manifest, "activity").find(
    (a) => attribute(a.open, "android:name") === ".MainActivity",
  );
  if (!splash || attribute(splash.open, "android:theme") !== "@style/Theme.App.SplashScreen")
    out.push("the main activity does not start on the splash theme");
  for (const night of ["", "night-"]) {
    const pattern = new RegExp(`^drawable-${night}[a-z]+dpi/splashscreen_logo\\.png$`);
    if (!project.resources.some((file) => pattern.test(file)))
      out.push(`no ${night ? "dark " : ""}splashscreen_logo.png was generated in the drawable folders`);
  }

  const channel = metaData(manifest, "com.google.firebase.messaging.default_notification_channel_id");
  if (channel !== "reminders") out.push(`the default notification channel is ${channel ?? "not set"}`);

  const appId = metaData(manifest, "com.google.android.gms.ads.APPLICATION_ID");
  if (appId !== expect.admobAppId)
    out.push(`the ad SDK's app id is ${appId ?? "not set"}, not ${expect.admobAppId}`);

  const pushApplied = /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(project.appGradle);
  const pushOnPath = project.rootGradle.includes("com.google.gms:google-services");
  if (expect.push) {
    if (!project.hasGoogleServicesJson) out.push("google-services.json was not copied into android/app");
    if (!pushApplied || !pushOnPath) out.push("the google-services Gradle plugin is not applied");
  } else if (project.hasGoogleServicesJson || pushApplied) {
    out.push("a build without a google-services file carries the google-services plugin");
  }
  return out;
}

/** Both variants the app is built in: without push (the default) and with a google-services file. */
export const VARIANTS = [
  { name: "default settings", options: {}, expect: { push: false, admobAppId: ADMOB_SAMPLE_APP_ID } },
  {
    name: "with push and an ad app id",
    options: { googleServices: true, admobAppId: "ca-app-pub-0000000000000000~1111111111" },
    expect: { push: true, admobAppId: "ca-app-pub-0000000000000000~1111111111" },
  },
] as const;

async function main(): Promise<void> {
  const keep = process.argv.includes("--keep");
  let failed = false;
  for (const variant of VARIANTS) {
    const project = await prebuildAndroid(variant.options);
    const found = problems(project, variant.expect);
    process.stdout.write(`${variant.name}: ${found.length === 0 ? "ok" : "FAILED"}\n`);
    for (const p of found) process.stdout.write(`  - ${p}\n`);
    if (keep) process.stdout.write(`  generated in ${project.dir}/android\n`);
    else await rm(project.dir, { recursive: true, force: true });
    failed ||= found.length > 0;
  }
  process.exitCode = failed ? 1 : 0;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  });
}
