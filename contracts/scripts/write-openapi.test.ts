/*
 * Checks the command-line behaviour of writeOpenApi without touching the disk or standard output.
 * Each test passes its arguments together with an in-memory WriterIo, then looks at what was
 * recorded as written or printed.
 */
import { buildOpenApi } from "../openapi";
import { writeOpenApi, type WriterIo } from "./write-openapi";

/**
 * Files are keyed by the path the writer passes on, which is the resolved absolute one.
 */
function fakeIo() {
  const files = new Map<string, string>();
  const printed: string[] = [];
  const io: WriterIo = {
    writeFile: (path, text) => void files.set(path, text),
    print: (text) => void printed.push(text),
  };
  return { io, files, printed };
}

describe("writeOpenApi", () => {
  test("prints the document when no file is named", () => {
    const { io, files, printed } = fakeIo();
    expect(writeOpenApi([], io)).toBeUndefined();
    expect(files.size).toBe(0);
    expect(JSON.parse(printed.join(""))).toEqual(buildOpenApi());
  });

  test("writes the named file with the given version", () => {
    const { io, files, printed } = fakeIo();
    // The target is resolved against the working directory, so only the end of the path can be
    // checked.
    const path = writeOpenApi(["out/api.json", "--version", "2.1.0"], io)!;
    expect(path).toMatch(/out\/api\.json$/);
    expect(printed).toEqual([]);
    expect(JSON.parse(files.get(path)!).info.version).toBe("2.1.0");
  });

  test.each([
    [["--version"], /needs a value/],
    [["--pretty"], /unknown option --pretty/],
    [["a.json", "b.json"], /one output file at most/],
  ])("refuses %j", (args, message) => {
    const { io, files, printed } = fakeIo();
    expect(() => writeOpenApi(args, io)).toThrow(message);
    // Arguments are parsed in full before anything is built, so a refused command line leaves no
    // output.
    expect(files.size + printed.length).toBe(0);
  });
});
