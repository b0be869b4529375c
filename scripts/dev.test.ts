import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

import { assertPortsFree, defaultDbFile, parsePort } from "./dev-support";

const ROOT = resolve(__dirname, "..");

function listen(port = 0): Promise<Server> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => done(server));
  });
}

async function freePort(): Promise<number> {
  const server = await listen();
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}

const closeServer = (server: Server) => new Promise((done) => server.close(done));

describe("the default database", () => {
  test("is one file per port of the service, the usual one on the default port", () => {
    const files = [4000, 4001, 4002].map((port) => defaultDbFile(port));
    expect(files[0]).toBe("server/.data/quillbay-dev.sqlite");
    expect(new Set(files).size).toBe(files.length);
    expect(files[1]).toBe("server/.data/quillbay-dev-4001.sqlite");
  });
});

describe("port checks", () => {
  test("a busy port is named with what wanted it and the option that picks another", async () => {
    const busy = await listen();
    const port = (busy.address() as { port: number }).port;
    try {
      await expect(
        assertPortsFree([{ port, host: "127.0.0.1", what: "the local service", option: "--port" }]),
      ).rejects.toThrow(
        `Port ${port} on 127.0.0.1 (the local service) is already in use. Stop what listens there, or ` +
          `choose another port: npm run dev -- --port ${port + 1}`,
      );
    } finally {
      await closeServer(busy);
    }
  });

  test("the port offered instead is free and not one the run already asks for", async () => {
    const busy = await listen();
    const port = (busy.address() as { port: number }).port;
    // The next port up is this run's other port, and the one after is taken by someone else.
    const taken = await listen(port + 2).catch(() => null);
    try {
      const message = await assertPortsFree([
        { port, host: "127.0.0.1", what: "the local service", option: "--port" },
        { port: port + 1, host: "127.0.0.1", what: "the web app", option: "--web-port" },
      ]).then(
        () => "",
        (e: Error) => e.message,
      );
      const offered = Number(/npm run dev -- --port (\d+)$/.exec(message)?.[1]);
      expect(offered).toBeGreaterThan(port + 1);
      if (taken) expect(offered).not.toBe(port + 2);
      await expect(
        assertPortsFree([{ port: offered, host: "127.0.0.1", what: "the local service", option: "--port" }]),
      ).resolves.toBeUndefined();
    } finally {
      await closeServer(busy);
      if (taken) await closeServer(taken);
    }
  });

  test("the same port for both is refused, free ones pass", async () => {
    const port = await freePort();
    const both = [
      { port, host: "127.0.0.1", what: "the local service", option: "--port" },
      { port, host: "127.0.0.1", what: "the web app", option: "--web-port" },
    ];
    await expect(assertPortsFree(both)).rejects.toThrow(/--port and --web-port both ask for port/);
    await expect(assertPortsFree(both.slice(0, 1))).resolves.toBeUndefined();
  });

  test.each(["0", "65536", "80a", "-1"])("%s is not a port", (value) => {
    expect(() => parsePort("--port", value)).toThrow(/--port needs a port number/);
  });
});

/** An npm script as a developer starts it, in a process group of its own so a failed test can clear it. */
function npmRun(script: string, args: string[]) {
  const child = spawn("npm", ["run", script, "--", ...args], {
    cwd: ROOT,
    detached: true,
    env: { ...process.env, FORCE_COLOR: "0" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  child.stdout!.on("data", (c: Buffer) => (out += c.toString()));
  child.stderr!.on("data", (c: Buffer) => (out += c.toString()));
  const exited = new Promise<number | null>((done) => child.once("exit", (code) => done(code)));
  const waitFor = async (pattern: RegExp, ms = 60_000) => {
    const until = Date.now() + ms;
    while (Date.now() < until) {
      const match = pattern.exec(out);
      if (match) return match;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`Timed out waiting for ${pattern} in:\n${out}`);
  };
  return { child, exited, waitFor, output: () => out };
}

const npmRunDev = (args: string[]) => npmRun("dev", args);

const runs: ChildProcess[] = [];
afterEach(() => {
  for (const child of runs.splice(0)) {
    try {
      process.kill(-child.pid!, "SIGKILL");
    } catch {
      // Already gone, as it should be.
    }
  }
});

/** Processes whose command line names a text (the run's build folder). */
const processesNaming = (text: string) =>
  execFileSync("ps", ["-eo", "args"], { encoding: "utf8" })
    .split("\n")
    .filter((line) => line.includes(text));

async function eventually(check: () => boolean | Promise<boolean>, ms = 15_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

async function refused(port: number) {
  try {
    await fetch(`http://127.0.0.1:${port}/v1/config/public`);
    return false;
  } catch {
    return true;
  }
}

describe("npm run dev", () => {
  test("a busy port stops the run before anything starts, naming the port", async () => {
    const busy = await listen();
    const port = (busy.address() as { port: number }).port;
    try {
      const run = npmRunDev([
        "--port",
        String(port),
        "--web-port",
        String(await freePort()),
        "--db",
        ":memory:",
      ]);
      runs.push(run.child);
      expect(await run.exited).toBe(1);
      expect(run.output()).toContain(`Port ${port} on 127.0.0.1 (the local service) is already in use`);
      expect(run.output()).toContain(`npm run dev -- --port ${port + 1}`);
      expect(run.output()).not.toMatch(/Building|EADDRINUSE/);
    } finally {
      await closeServer(busy);
    }
  }, 60_000);

  test("two runs build into folders of their own, and SIGTERM ends every child of each", async () => {
    const started = await Promise.all(
      [0, 1].map(async () => {
        const [api, web] = [await freePort(), await freePort()];
        const run = npmRunDev(["--port", String(api), "--web-port", String(web), "--db", ":memory:"]);
        runs.push(run.child);
        const [, folder] = await run.waitFor(/Building the web app into (\S+)…/);
        return { run, api, folder };
      }),
    );
    const [a, b] = started.map((s) => s.folder);
    expect(a).not.toBe(b);
    for (const folder of [a, b]) {
      expect(folder.startsWith(tmpdir())).toBe(true);
      expect(folder.startsWith(join(ROOT, "dist"))).toBe(false);
    }
    // The export is under way when the runs are stopped.
    expect(await eventually(() => processesNaming(a).length > 0)).toBe(true);

    for (const { run } of started) run.child.kill("SIGTERM");
    for (const { run, api, folder } of started) {
      await run.exited;
      expect(await eventually(() => refused(api))).toBe(true);
      expect(await eventually(() => processesNaming(folder).length === 0)).toBe(true);
      expect(existsSync(folder)).toBe(false);
    }
  }, 120_000);
});

describe("npm run server", () => {
  test("SIGTERM to npm stops the service", async () => {
    const port = await freePort();
    const run = npmRun("server", ["--port", String(port), "--db", ":memory:"]);
    runs.push(run.child);
    await run.waitFor(/Quillbay development server on/);
    run.child.kill("SIGTERM");
    await run.exited;
    expect(await eventually(() => refused(port))).toBe(true);
  }, 60_000);
});
