import { rm } from "node:fs/promises";

import { prebuildAndroid, problems, VARIANTS, type AndroidProject } from "./check-android";

// expo prebuild runs offline (the project template ships inside the expo package), so this runs
// everywhere the tests do; each variant takes a few seconds.
describe("the generated Android project", () => {
  const projects = new Map<string, AndroidProject>();

  beforeAll(async () => {
    for (const variant of VARIANTS) projects.set(variant.name, await prebuildAndroid(variant.options));
  }, 240_000);

  afterAll(async () => {
    for (const project of projects.values()) await rm(project.dir, { recursive: true, force: true });
  });

  test.each(VARIANTS.map((v) => [v.name, v] as const))(
    "holds what the app relies on, %s",
    (name, variant) => {
      expect(problems(projects.get(name)!, variant.expect)).toEqual([]);
    },
  );

  test.each([
    [
      "the text-selection entry",
      /<action android:name="android.intent.action.PROCESS_TEXT"\/>/,
      /PROCESS_TEXT filter/,
    ],
    ["the share target", /<action android:name="android.intent.action.SEND"\/>/, /SEND filter/],
    ["the link scheme", /<data android:scheme="quillbay"\/>/, /quillbay:\/\/ links/],
    [
      "the small icon",
      /<meta-data android:name="expo.modules.notifications.default_notification_icon"[^>]*\/>/,
      /small icon/,
    ],
    ["the splash theme", /android:theme="@style\/Theme.App.SplashScreen"/, /splash theme/],
    [
      "the ad app id",
      /<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID"[^>]*\/>/,
      /app id/,
    ],
  ])("a project without %s is refused", (_what, cut, complaint) => {
    const project = projects.get(VARIANTS[0].name)!;
    expect(cut.test(project.manifest)).toBe(true);
    const broken = { ...project, manifest: project.manifest.replace(cut, "") };
    expect(problems(broken, VARIANTS[0].expect)).toEqual([expect.stringMatching(complaint)]);
  });

  test("push is configured exactly when a google-services file is given", () => {
    const [plain, withPush] = VARIANTS.map((v) => projects.get(v.name)!);
    expect(problems(plain, VARIANTS[1].expect)).toEqual(
      expect.arrayContaining([expect.stringMatching(/google-services.json was not copied/)]),
    );
    expect(problems(withPush, VARIANTS[0].expect)).toEqual(
      expect.arrayContaining([expect.stringMatching(/carries the google-services plugin/)]),
    );
  });
});
