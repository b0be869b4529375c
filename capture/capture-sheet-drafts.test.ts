/*
 * Checks how drafts are made from shared or linked text and what saving them reports. The save
 * tests run a real CaptureQueue over in-memory storage and a fake service, so the returned message
 * key depends on what is still queued after the delivery attempt. Each save test builds its own
 * collaborators, then overrides one of them to bring about a failure or a delay.
 */
import { cutText } from "@quillbay/contracts/client";

import { CaptureQueue } from "./capture-queue";
import {
  LAST_LIST_KEY,
  buildDrafts,
  defaultLanguage,
  saveDrafts,
  type CaptureDraft,
} from "./capture-sheet-drafts";
import { FakeService, MemoryStorage, keyFactory, networkError } from "./test-fixtures";

const lang = (languageCode: string, isPrimary = false) => ({ languageCode, isPrimary });

describe("defaultLanguage", () => {
  // The primary flag beats position, so "es" wins from second place; with no primary the first
  // entry is used, and an empty list or null profile gives null.
  test.each([
    [{ languages: [lang("en"), lang("es", true)] }, "es"],
    [{ languages: [lang("fr"), lang("en")] }, "fr"],
    [{ languages: [] }, null],
    [null, null],
  ])("%j gives %p", (me, expected) => {
    expect(defaultLanguage(me)).toBe(expected);
  });
});

describe("buildDrafts", () => {
  test("a linked text never ends in half of a surrogate pair", () => {
    // The emoji takes two UTF-16 units, at indexes 999 and 1000, so a plain cut at 1000 would keep
    // only its first half; the whole emoji is dropped, leaving 999 units.
    const text = `${"a".repeat(999)}😀tail`;
    const [draft] = buildDrafts([], text, "en", 42);
    expect(draft).toMatchObject({
      text: "a".repeat(999),
      source: "manual",
      idempotencyKey: "link-42",
      languageCode: "en",
    });
    // Here 998 + 2 units fit the limit exactly, so the pair stays.
    expect(cutText(`${"a".repeat(998)}😀`, 1000)).toHaveLength(1000);
  });

  test("no shared entries and no linked text give no drafts", () => {
    expect(buildDrafts([], undefined, "en", 1)).toEqual([]);
  });
});

describe("saveDrafts", () => {
  const draft = (overrides: Partial<CaptureDraft>): CaptureDraft => ({
    text: "gato",
    url: null,
    title: null,
    source: "android_selection",
    createdAt: 1,
    idempotencyKey: "share-key-1",
    languageCode: null,
    listId: null,
    ...overrides,
  });

  function deps(status: "signedIn" | "signedOut") {
    const service = new FakeService();
    const queue = new CaptureQueue(new MemoryStorage(), service.sender, { newKey: keyFactory("gen") });
    const removed: string[][] = [];
    const stored = new Map<string, string>();
    return {
      service,
      removed,
      stored,
      deps: {
        queue,
        removeSharedItems: (keys: readonly string[]) => (removed.push([...keys]), keys.length),
        storage: {
          getItem: async (k: string) => stored.get(k) ?? null,
          // Records the attempt before rejecting, so a test can see that the write was tried
          // although it failed.
          setItem: async (k: string) => {
            stored.set(k, "written");
            throw new Error("disk full");
          },
          removeItem: async (k: string) => void stored.delete(k),
        },
        sessionStatus: () => status,
        deviceOnline: async () => false,
      },
    };
  }

  test("a capture whose short key the queue replaced is still reported as waiting", async () => {
    const { deps: d, service } = deps("signedIn");
    service.captureFaults = [{ error: networkError() }];
    await expect(saveDrafts(d, [draft({ idempotencyKey: "short" })])).resolves.toBe(
      "mobile.capture.savedOffline",
    );
    // "short" is not in the queue, so a save that looked for the draft's own key would find
    // nothing waiting and report "saved".
    expect(d.queue.list().map((i) => i.idempotencyKey)).toEqual(["gen-000001"]);
  });

  test("a flush already running when Save is tapped does not leave the new capture unsent", async () => {
    const { deps: d, service } = deps("signedIn");
    await d.queue.enqueue({ text: "earlier", source: "manual" }, { idempotencyKey: "earlier-key" });
    let release!: () => void;
    const slowCapture = service.sender.capture;
    service.sender.capture = async (body) => {
      // Only the earlier capture is held back, which keeps the first flush running while the new
      // draft is saved.
      if (body.idempotencyKey === "earlier-key") await new Promise<void>((done) => (release = done));
      return slowCapture(body);
    };
    const running = d.queue.flush();
    const saved = saveDrafts(d, [draft({})]);
    // Yields one timer turn so the running flush can reach the held capture; `release` is
    // unassigned until then.
    await new Promise((done) => setTimeout(done, 0));
    release();
    await running;
    await expect(saved).resolves.toBe("mobile.capture.saved");
    expect(service.wordsWithText("gato")).toHaveLength(1);
  });

  test("a failed write of the last list and a failing share inbox do not stop the save", async () => {
    const { deps: d, stored } = deps("signedIn");
    d.removeSharedItems = () => {
      throw new Error("native module gone");
    };
    await expect(saveDrafts(d, [draft({ listId: "l1" })])).resolves.toBe("mobile.capture.saved");
    expect(stored.get(LAST_LIST_KEY)).toBe("written");
  });

  test("signed out, nothing is sent and every draft key leaves the inbox, blank ones too", async () => {
    const { deps: d, service, removed } = deps("signedOut");
    // The blank draft is never queued, yet its key is still removed; the second one stays queued,
    // which gives the login message.
    const result = await saveDrafts(d, [draft({ text: " " }), draft({ idempotencyKey: "share-key-2" })]);
    expect(result).toBe("mobile.capture.savedNeedsLogin");
    expect(service.captureCalls).toEqual([]);
    expect(removed).toEqual([["share-key-1", "share-key-2"]]);
  });
});
