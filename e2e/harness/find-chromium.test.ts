import { chmodSync, mkdtempSync, writeFileSync } from "node:fs";
import { rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { browserForRun, findChromium } from "./find-chromium";

describe("findChromium", () => {
  // Made before the tables below are read, since they name the folder.
  const dir = mkdtempSync(join(tmpdir(), "quillbay-bin-"));
  const browser = join(dir, "chromium");
  writeFileSync(browser, "#!/bin/sh\n");
  chmodSync(browser, 0o755);
  writeFileSync(join(dir, "google-chrome"), "not executable");

  afterAll(() => rm(dir, { recursive: true, force: true }));

  test.each([
    ["a browser on PATH", { PATH: `/nonexistent:${dir}` }, browser],
    ["nothing on PATH", { PATH: "/nonexistent" }, null],
    ["CHROMIUM_PATH before PATH", { CHROMIUM_PATH: "/bin/sh", PATH: dir }, "/bin/sh"],
  ])("finds %s", (_, env: Record<string, string>, expected) => {
    expect(findChromium(env)).toBe(expected);
  });

  test("refuses a CHROMIUM_PATH that is not an executable", () => {
    expect(() => findChromium({ CHROMIUM_PATH: join(dir, "google-chrome") })).toThrow(/CHROMIUM_PATH/);
  });

  test.each([
    ["true", true],
    ["1", true],
    [undefined, false],
  ])("without a browser and CI=%p fails: %p", (ci, fails) => {
    const run = () => browserForRun({ PATH: "/nonexistent", CI: ci });
    const stderr = jest.spyOn(process.stderr, "write").mockImplementation(() => true);
    if (fails) expect(run).toThrow(/CI/);
    else expect(run()).toBeNull();
    stderr.mockRestore();
  });
});
