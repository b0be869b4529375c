/*
 * Checks that deleting an account also removes the learner's data from the raw bytes of the SQLite
 * files. Each test gets its own server on its own temporary directory; fill stores recognisable
 * texts through the API and returns them, and leftovers reports which of them the files still
 * contain. The same search runs three times: after filling, where every text must be found, after
 * the deletion, and after the server has closed. Both ways of deleting an account go through this
 * one test body.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { startTestServer, type Learner, type TestServer } from "./test-kit";

// What a deleted learner leaves behind is looked for in the bytes of the database files themselves:
// rows gone from every table but still in a page, a free page or the write-ahead log would pass any query.

let dir: string;
let server: TestServer;

// The database needs a real path, because fileBytes reads the files from disk behind the server's
// back.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "quillbay-erasure-"));
  server = await startTestServer({ dbFile: join(dir, "service.sqlite"), settings: { flags: {} } });
});
afterEach(async () => {
  // The test closes the server itself, so this is a second close when it passes and the first when
  // it fails early. A rejection is swallowed so that the directory is still removed.
  await server.close().catch(() => undefined);
  rmSync(dir, { recursive: true, force: true });
});

/** The database file and its write-ahead log, as they are on disk now. */
function fileBytes(): Buffer {
  const file = join(dir, "service.sqlite");
  // Either file may be missing: SQLite normally deletes the write-ahead log when the last
  // connection closes, so after server.close only the main file may be left to read.
  return Buffer.concat([file, `${file}-wal`].filter(existsSync).map((f) => readFileSync(f)));
}

/** Fills every place a learner's own texts are kept; answers the texts to look for afterwards. */
async function fill(learner: Learner): Promise<string[]> {
  const api = learner.api;
  // Each text differs from the others, so a failing comparison names the exact place that kept its
  // data.
  const marks = {
    bio: "Zebrafinch bio of a learner who reads at night",
    handle: "zebrafinch_reader",
    list: "Zebrafinch list for the train",
    word: "zebrafinchword",
    meaning: "zebrafinch meaning written by hand",
    example: "Zebrafinch example sentence in the bank",
    title: "Zebrafinch page title of a captured word",
    sentence: "Zebrafinch sentence around a captured word",
    token: "ExponentPushToken[zebrafinch-device-token]",
    note: "Zebrafinch note of a report",
    device: "Zebrafinch phone of the learner",
  };
  // Logs in through a separate client just to store a session carrying the device name;
  // learner.api keeps its own login.
  await server.client().request("login", {
    body: { email: learner.email, password: learner.password, platform: "android", deviceName: marks.device },
  });
  await api.request("updateProfile", { body: { handle: marks.handle, bio: marks.bio } });
  const list = await api.request("createList", { body: { name: marks.list, languageCode: "es" } });
  await api.request("createVocabulary", {
    body: {
      text: marks.word,
      languageCode: "es",
      userMeaning: marks.meaning,
      examples: [marks.example],
      listIds: [list.id],
    },
  });
  await api.request("capture", {
    body: {
      text: "zebrafinchcapture",
      languageCode: "es",
      source: "android_selection",
      sourceUrl: "https://example.test/zebrafinch-article",
      sourceTitle: marks.title,
      surroundingSentence: marks.sentence,
      idempotencyKey: "zebrafinch-capture-1",
    },
  });
  await api.request("registerDevice", {
    body: { platform: "android", pushProvider: "expo", pushToken: marks.token },
  });
  // A report needs someone else's profile as its target. Nothing of this second learner goes into
  // the marks, since that account stays.
  const other = await server.signUp();
  await other.api.request("updateProfile", { body: { handle: "other_reader", visibility: "public" } });
  await api.request("createReport", {
    body: { targetType: "profile", targetId: "other_reader", reason: "spam", note: marks.note },
  });
  await api.request("requestExport");
  return [learner.email, learner.userId, ...Object.values(marks)];
}

function leftovers(marks: string[]): string[] {
  // Read once per call, so all marks are searched in the same snapshot.
  const bytes = fileBytes();
  return marks.filter((mark) => bytes.includes(Buffer.from(mark, "utf8")));
}

describe("a deleted learner's data leaves the database files", () => {
  test.each([
    [
      "from the app",
      async (learner: Learner) => {
        const { reauthToken } = await learner.api.request("reauth", { body: { password: learner.password } });
        await learner.api.request("deleteAccount", { body: { reauthToken, confirmation: "DELETE" } });
      },
    ],
    [
      "by the mailed link of the public page",
      async (learner: Learner) => {
        const anon = server.client();
        // The request has to come first: the token confirmed next is taken from the mail it sends.
        await anon.request("publicDeletionRequest", { body: { email: learner.email } });
        await anon.request("publicDeletionConfirm", { body: { token: server.lastMailToken(learner.email) } });
      },
    ],
  ])("deleted %s: nothing of it in the file or the log, running or stopped", async (_how, remove) => {
    const learner = await server.signUp({ email: "zebrafinch.owner@example.test" });
    const marks = await fill(learner);
    // The fixture must have reached the files, or the check below proves nothing.
    expect(leftovers(marks)).toEqual(marks);

    await remove(learner);
    expect(leftovers(marks)).toEqual([]);

    await server.close();
    expect(leftovers(marks)).toEqual([]);
  });
});
