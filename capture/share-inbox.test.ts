import type { QuillbayShareNative } from "../modules/quillbay-share/types";
import { createShareInbox, parseSharedItems } from "./share-inbox";

const NOW = 1_700_000_000_000;
const now = () => NOW;

/** A stand-in for the native module, keeping the inbox as the native side would. */
function fakeNative(entries: unknown[]): QuillbayShareNative & { calls: string[][] } {
  let inbox = [...entries];
  const calls: string[][] = [];
  return {
    calls,
    peek: () => JSON.stringify(inbox),
    count: () => inbox.length,
    remove: (keys) => {
      calls.push(keys);
      const before = inbox.length;
      inbox = inbox.filter((e) => !keys.includes((e as { idempotencyKey: string }).idempotencyKey));
      return before - inbox.length;
    },
  };
}

describe("parseSharedItems", () => {
  test.each([
    ["text that is not JSON", "[{oops"],
    ["a JSON object", '{"idempotencyKey":"abcdefgh"}'],
    ["JSON null", "null"],
    ["an empty text", ""],
    ["nothing at all", undefined],
  ])("%s reads as an empty inbox", (_, json) => {
    expect(parseSharedItems(json, now)).toEqual([]);
  });

  test("skips what is not a keyed object and fills gaps", () => {
    const json = JSON.stringify([
      7,
      null,
      ["abcdefghij"],
      { text: "sem chave" },
      { idempotencyKey: 12345678, text: "numeric key" },
      { idempotencyKey: "abcdefghij", source: "browser" },
    ]);
    expect(parseSharedItems(json, now)).toEqual([
      {
        text: "",
        url: null,
        title: null,
        source: "android_selection",
        createdAt: NOW,
        idempotencyKey: "abcdefghij",
      },
    ]);
  });

  test("keeps well-formed entries as given, in order", () => {
    const entries = [
      {
        text: "saudade",
        url: "https://a.example",
        title: "A",
        source: "ios_extension",
        createdAt: 5,
        idempotencyKey: "key-000001",
      },
      {
        text: "cafuné",
        url: 3,
        title: false,
        source: "android_selection",
        createdAt: "yesterday",
        idempotencyKey: "key-000002",
      },
    ];
    expect(parseSharedItems(JSON.stringify(entries), now)).toEqual([
      entries[0],
      {
        text: "cafuné",
        url: null,
        title: null,
        source: "android_selection",
        createdAt: NOW,
        idempotencyKey: "key-000002",
      },
    ]);
  });
});

describe("share inbox client", () => {
  const entry = (key: string) => ({
    text: key,
    source: "android_selection",
    createdAt: 1,
    idempotencyKey: key,
  });

  test("without the native module the inbox is empty and nothing is called", () => {
    const inbox = createShareInbox(null, now);
    expect([
      inbox.isAvailable(),
      inbox.peekSharedItems(),
      inbox.sharedItemCount(),
      inbox.removeSharedItems(["abcdefgh"]),
    ]).toEqual([false, [], 0, 0]);
  });

  test("peeks without removing and removes only the named entries", () => {
    const native = fakeNative([entry("key-aaaaaa"), entry("key-bbbbbb"), entry("key-cccccc")]);
    const inbox = createShareInbox(native, now);
    expect(inbox.isAvailable()).toBe(true);
    expect(inbox.peekSharedItems().map((item) => item.idempotencyKey)).toEqual([
      "key-aaaaaa",
      "key-bbbbbb",
      "key-cccccc",
    ]);
    expect(inbox.sharedItemCount()).toBe(3);
    expect(inbox.removeSharedItems(["key-bbbbbb", "key-unknown"])).toBe(1);
    expect(inbox.peekSharedItems().map((item) => item.idempotencyKey)).toEqual(["key-aaaaaa", "key-cccccc"]);
  });

  test("an empty removal does not reach the native side", () => {
    const native = fakeNative([entry("key-aaaaaa")]);
    expect(createShareInbox(native, now).removeSharedItems([])).toBe(0);
    expect(native.calls).toEqual([]);
  });
});
