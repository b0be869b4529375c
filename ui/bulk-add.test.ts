import { ApiError } from "@quillbay/contracts/client";

import { makeT } from "../i18n";
import { BULK_CHUNK_SIZE, bulkAddToList, bulkResultText, selectedCountText } from "./bulk-add";

const t = makeT("en");
const ids = (n: number) => Array.from({ length: n }, (_, i) => `item-${i}`);

type Body = { vocabularyItemIds: string[]; mode: string; fromListId?: string };

/**
 * An API whose bulk requests answer from `reply` a tick later, recording each body in order and the
 * most requests that were open at once.
 */
function bulkApi(reply: (body: Body, call: number) => { added: number; removed: number }) {
  const bodies: Body[] = [];
  const open = { now: 0, most: 0 };
  const request = jest.fn(async (operation: string, args: { params: { id: string }; body: Body }) => {
    if (operation !== "bulkListItems") throw new Error(`Unexpected ${operation}`);
    bodies.push(args.body);
    open.now += 1;
    open.most = Math.max(open.most, open.now);
    await new Promise((resolve) => setTimeout(resolve, 0));
    open.now -= 1;
    return reply(args.body, bodies.length);
  });
  return { api: { request } as never, request, bodies, open };
}

describe("bulkAddToList", () => {
  test("sends 450 items as chunks of 200, 200 and 50 in order and adds up the replies", async () => {
    const { api, request, bodies, open } = bulkApi((body) => ({
      added: body.vocabularyItemIds.length - 1,
      removed: 2,
    }));
    const all = ids(450);

    const totals = await bulkAddToList(api, "target", all, "copy");

    expect(bodies.map((b) => b.vocabularyItemIds.length)).toEqual([200, 200, 50]);
    expect(bodies.flatMap((b) => b.vocabularyItemIds)).toEqual(all);
    expect(request.mock.calls.every(([, args]) => args.params.id === "target")).toBe(true);
    expect(open.most).toBe(1);
    expect(totals).toEqual({ added: 199 + 199 + 49, removed: 6 });
  });

  test.each([
    ["move with a source", "move", "source", "source"],
    ["move without a source", "move", undefined, undefined],
    ["copy with a source", "copy", "source", undefined],
  ] as const)("%s", async (_name, mode, source, expected) => {
    const { api, bodies } = bulkApi(() => ({ added: 1, removed: 0 }));
    await bulkAddToList(api, "target", ["a"], mode, source);
    expect(bodies[0]).toEqual({
      vocabularyItemIds: ["a"],
      mode,
      ...(expected ? { fromListId: expected } : {}),
    });
  });

  test("sends nothing for no items and reports zero", async () => {
    const { api, request } = bulkApi(() => ({ added: 1, removed: 1 }));
    await expect(bulkAddToList(api, "target", [], "move", "source")).resolves.toEqual({
      added: 0,
      removed: 0,
    });
    expect(request).not.toHaveBeenCalled();
  });

  test("a failed second chunk fails the whole operation after the first was sent, and sends no third", async () => {
    const failure = new ApiError(500, "internal", "boom");
    const { api, bodies } = bulkApi((_body, call) => {
      if (call === 2) throw failure;
      return { added: 200, removed: 200 };
    });
    await expect(bulkAddToList(api, "target", ids(2 * BULK_CHUNK_SIZE + 1), "move", "src")).rejects.toBe(
      failure,
    );
    expect(bodies).toHaveLength(2);
  });
});

describe("bulkResultText", () => {
  test.each([
    ["copy, nothing new", "copy", 3, 0, "Those words were already in “Work”."],
    ["copy, one of four new", "copy", 4, 1, "1 word added to “Work”."],
    ["copy, several new", "copy", 5, 3, "3 words added to “Work”."],
    ["move counts what was sent", "move", 5, 2, "5 words moved to “Work”."],
    ["move of nothing new still moved", "move", 2, 0, "2 words moved to “Work”."],
    ["move of one", "move", 1, 0, "1 word moved to “Work”."],
  ] as const)("%s", (_name, mode, sent, added, text) => {
    expect(bulkResultText(t, mode, sent, added, "Work")).toBe(text);
  });
});

describe("selectedCountText", () => {
  test.each([
    [0, "0 words selected"],
    [1, "1 word selected"],
    [2, "2 words selected"],
  ])("%i", (n, text) => {
    expect(selectedCountText(t, n)).toBe(text);
  });
});
