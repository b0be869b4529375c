import { parseConfig, privacyPolicyUrl, webDeletionUrl } from "./config";

describe("parseConfig", () => {
  test.each([
    ["kept as given", "https://api.example.test", "https://api.example.test"],
    ["one trailing slash", "https://api.example.test/", "https://api.example.test"],
    ["several trailing slashes", "http://10.0.2.2:3000///", "http://10.0.2.2:3000"],
    ["a path keeps its inner slashes", " https://example.test/api/ ", "https://example.test/api"],
    ["empty falls back", "", "https://api.quillbay.app"],
    ["only slashes falls back", "//", "https://api.quillbay.app"],
    ["missing falls back", undefined, "https://api.quillbay.app"],
  ])("apiUrl: %s", (_, apiUrl, expected) => {
    expect(parseConfig({ extra: { apiUrl } }).apiUrl).toBe(expected);
  });

  test.each([
    ["https://web.example.test//", "https://web.example.test"],
    ["", "https://quillbay.app"],
    [null, "https://quillbay.app"],
  ])("webUrl %p becomes %p", (webUrl, expected) => {
    expect(parseConfig({ extra: { webUrl } }).webUrl).toBe(expected);
  });

  test("a missing build configuration gives the defaults", () => {
    expect(parseConfig(null)).toEqual({
      apiUrl: "https://api.quillbay.app",
      webUrl: "https://quillbay.app",
      pushProjectId: null,
      forceTestAds: false,
      appVersion: "0.0.0",
      platform: "android",
    });
  });

  test.each([
    [{ version: "1.4.2", extra: { pushProjectId: "p-1", forceTestAds: true } }, "1.4.2", "p-1", true],
    [{ version: "", extra: { pushProjectId: "", forceTestAds: "true" } }, "0.0.0", null, false],
    [{ version: 3, extra: { pushProjectId: null, forceTestAds: false } }, "0.0.0", null, false],
  ])("version, push project and test ads from %j", (build, appVersion, pushProjectId, forceTestAds) => {
    expect(parseConfig(build)).toMatchObject({ appVersion, pushProjectId, forceTestAds });
  });
});

describe("public pages", () => {
  test.each(["https://web.example.test", "https://web.example.test/", "https://web.example.test///"])(
    "from %p have exactly one slash before the page",
    (webUrl) => {
      const parsed = parseConfig({ extra: { webUrl } });
      expect(privacyPolicyUrl(parsed)).toBe("https://web.example.test/privacy");
      expect(webDeletionUrl(parsed)).toBe("https://web.example.test/delete-account");
    },
  );
});
