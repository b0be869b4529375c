import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { hermesBundleProblems } from "./check-bundles";

// The build check's verdict on an Android export's folder (the export itself runs in `npm test`).
describe("the Hermes bundle check", () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "quillbay-bundle-check-"));
    await mkdir(join(dir, "_expo", "static", "js", "android"), { recursive: true });
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  const bundle = (name: string, bytes: Buffer) =>
    writeFile(join(dir, "_expo", "static", "js", "android", name), bytes);
  const magic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 0x62, 0, 0, 0]);

  test.each([
    ["no bundle at all", async () => undefined, /no Hermes bundle/],
    [
      "plain JavaScript in place of bytecode",
      () => bundle("index-1.hbc", Buffer.from("var a=1;")),
      /not Hermes bytecode/,
    ],
    ["a bundle only under another name", () => bundle("index-1.js", magic), /no Hermes bundle/],
  ])("refuses %s", async (_label, arrange, message) => {
    await arrange();
    const problems = await hermesBundleProblems(dir);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  test("passes Hermes bytecode", async () => {
    await bundle("index-1.hbc", magic);
    expect(await hermesBundleProblems(dir)).toEqual([]);
  });
});
