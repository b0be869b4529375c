// Pieces of `npm run dev` that can go wrong on a developer's machine: busy ports, the network address a
// phone can reach, and child processes that must not outlive the run.
import { spawn, type ChildProcess, type SpawnOptions } from "node:child_process";
import { createServer } from "node:net";
import { networkInterfaces } from "node:os";

export interface PortUse {
  port: number;
  host: string;
  /** What would listen there, for the message ("the local service"). */
  what: string;
  /** The option that chooses another port ("--port"). */
  option: string;
}

/** Whether something already listens on the port (or the port cannot be taken for another reason). */
export function portProblem(port: number, host: string): Promise<string | null> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

/**
 * The sentence a developer reads when a port is taken: which one, by whom, and how to pick another
 * (`instead`, or the next port up).
 */
export function busyPortMessage(use: PortUse, problem: string, instead = use.port + 1): string {
  const reason = problem === "EADDRINUSE" ? "is already in use" : `cannot be used (${problem})`;
  return (
    `Port ${use.port} on ${use.host} (${use.what}) ${reason}. Stop what listens there, or choose another ` +
    `port: npm run dev -- ${use.option} ${instead}`
  );
}

/** The first port above `use.port` that is free and that the run does not ask for already. */
async function portToOffer(use: PortUse, asked: ReadonlySet<number>): Promise<number> {
  for (let port = use.port + 1; port <= Math.min(65535, use.port + 100); port += 1) {
    if (!asked.has(port) && (await portProblem(port, use.host)) === null) return port;
  }
  return use.port + 1;
}

/** Checks every port before anything starts or is built; fails with one line per busy port. */
export async function assertPortsFree(uses: PortUse[]): Promise<void> {
  const seen = new Map<number, PortUse>();
  const problems: string[] = [];
  for (const use of uses) {
    const other = seen.get(use.port);
    if (other) {
      problems.push(
        `${other.option} and ${use.option} both ask for port ${use.port}; give them different ports.`,
      );
      continue;
    }
    seen.set(use.port, use);
    const problem = await portProblem(use.port, use.host);
    if (problem) {
      const asked = new Set(uses.map((u) => u.port));
      problems.push(busyPortMessage(use, problem, await portToOffer(use, asked)));
    }
  }
  if (problems.length > 0) throw new Error(problems.join("\n"));
}

/** Where the database of the service on the default port lives. */
export const DEFAULT_DB_FILE = "server/.data/quillbay-dev.sqlite";

/**
 * The database a run uses when none is named: the service on the default port keeps the usual file, and one
 * on any other port a file of its own, so two runs side by side never share (or reset) each other's data.
 */
export function defaultDbFile(apiPort: number, defaultPort = 4000): string {
  return apiPort === defaultPort
    ? DEFAULT_DB_FILE
    : DEFAULT_DB_FILE.replace(/\.sqlite$/, `-${apiPort}.sqlite`);
}

/** Reads a port option; a text that is not a port is refused with the option's name. */
export function parsePort(option: string, value: string): number {
  const port = Number(value);
  if (!/^\d+$/.test(value) || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${option} needs a port number from 1 to 65535, not "${value}".`);
  }
  return port;
}

/** The first IPv4 address of this machine on a local network, for a phone to reach it. */
export function lanAddress(): string | null {
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) {
      if (entry.family === "IPv4" && !entry.internal) return entry.address;
    }
  }
  return null;
}

/**
 * Child processes of this run. `stopAll` ends each and waits for it, so a stopped `npm run dev` leaves
 * nothing listening.
 */
export class Children {
  private readonly running = new Set<ChildProcess>();

  spawn(command: string, args: string[], options: SpawnOptions): ChildProcess {
    const child = spawn(command, args, options);
    this.running.add(child);
    child.once("exit", () => this.running.delete(child));
    return child;
  }

  async stopAll(graceMs = 5_000): Promise<void> {
    await Promise.all(
      [...this.running].map(
        (child) =>
          new Promise<void>((done) => {
            if (child.exitCode !== null || child.signalCode !== null) return done();
            const force = setTimeout(() => child.kill("SIGKILL"), graceMs);
            child.once("exit", () => {
              clearTimeout(force);
              done();
            });
            child.kill("SIGTERM");
          }),
      ),
    );
  }
}

/**
 * Calls `onOrphaned` once this process has lost its parent. `npm run dev` runs the script under a shell;
 * when npm is stopped with SIGTERM the shell ends without passing the signal on, and only the change of
 * parent tells the script to stop.
 */
export function watchParent(onOrphaned: () => void, everyMs = 500): () => void {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid !== parent) {
      clearInterval(timer);
      onOrphaned();
    }
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
