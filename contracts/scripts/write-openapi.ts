// Writes the API description generated from the route table.
//   npm run openapi                       prints it
//   npm run openapi -- out/openapi.json   writes it to that file
//   npm run openapi -- out.json --version 1.2.0
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";

import { buildOpenApi } from "../openapi";

export interface WriterIo {
  writeFile(path: string, text: string): void;
  print(text: string): void;
}

const nodeIo: WriterIo = {
  writeFile(path, text) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
  },
  print(text) {
    process.stdout.write(text);
  },
};

/** Runs the writer with command-line arguments; returns the path written, if any. */
export function writeOpenApi(args: readonly string[], io: WriterIo = nodeIo): string | undefined {
  let version: string | undefined;
  let target: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === "--version") {
      version = args[++i];
      if (!version) throw new Error("--version needs a value");
    } else if (arg.startsWith("--")) {
      throw new Error(`unknown option ${arg}`);
    } else if (target === undefined) {
      target = arg;
    } else {
      throw new Error(`one output file at most, got ${target} and ${arg}`);
    }
  }
  const text = `${JSON.stringify(buildOpenApi(version), null, 2)}\n`;
  if (target === undefined) {
    io.print(text);
    return undefined;
  }
  const path = resolve(target);
  io.writeFile(path, text);
  return path;
}

if (require.main === module) {
  // Piped into a pager or head that closes early: nothing left to say.
  process.stdout.on("error", (error: NodeJS.ErrnoException) => {
    if (error.code === "EPIPE") process.exit(0);
    throw error;
  });
  try {
    const path = writeOpenApi(process.argv.slice(2));
    if (path) process.stderr.write(`wrote ${path}\n`);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  }
}
