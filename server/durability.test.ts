import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { createApiClient } from "@quillbay/contracts";

import { openDatabase } from "./db";
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_PENDING_FOUND_WORDS } from "./seed";

// The real entry point, killed without warning: what it answered must be in the file afterwards.
test("a killed server loses nothing it has answered, and seeds the demo learner", async () => {
  const dir = mkdtempSync(join(tmpdir(), "quillbay-kill-"));
  const dbFile = join(dir, "dev.sqlite");
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "server/main.ts", "--port", "0", "--db", dbFile, "--seed"],
    {
      cwd: join(__dirname, ".."),
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  try {
    let out = "";
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on("data", (chunk: Buffer) => {
        out += chunk.toString();
        const match = /on (http:\/\/\S+) /.exec(out);
        if (match && out.includes("Demo login")) resolve(match[1]);
      });
      child.on("exit", (code) => reject(new Error(`server exited with ${code}: ${out}`)));
    });
    expect(out).toContain(`Demo login: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);

    const pair = await createApiClient({ baseUrl: url }).request("login", {
      body: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
    });
    const api = createApiClient({ baseUrl: url, getToken: () => pair.accessToken });
    const me = await api.request("me");
    expect(me.languages.map((l) => l.languageCode)).toEqual(["es", "fr"]);
    expect(me.foundWordsPending).toBe(DEMO_PENDING_FOUND_WORDS);
    const lists = (await api.request("listLists")).items;
    expect(lists.length).toBeGreaterThanOrEqual(2);
    expect(lists.every((l) => l.itemCount > 0)).toBe(true);
    const { foundWord } = await api.request("capture", {
      body: { text: "sobremesa", languageCode: "es", source: "manual", idempotencyKey: "before-the-kill" },
    });

    child.kill("SIGKILL");
    await new Promise((resolve) => child.once("close", resolve));

    const db = openDatabase(dbFile);
    try {
      expect(db.prepare(`SELECT text FROM found_words WHERE id = ?`).pluck().get(foundWord.id)).toBe(
        "sobremesa",
      );
    } finally {
      db.close();
    }
  } finally {
    child.kill("SIGKILL");
    rmSync(dir, { recursive: true, force: true });
  }
}, 30_000);
