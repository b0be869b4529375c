import { fail } from "./errors";

/**
 * Cursors are opaque to clients: the position (a row sequence number) wrapped in base64url, so a client
 * cannot mistake one for a count or build one by hand.
 */
export function encodeCursor(seq: number): string {
  return Buffer.from(`p:${seq}`).toString("base64url");
}

/** The position after which the next page starts; null for the first page. */
export function decodeCursor(cursor: string | undefined): number | null {
  if (cursor === undefined || cursor === "") return null;
  const text = Buffer.from(cursor, "base64url").toString("utf8");
  const match = /^p:(\d{1,15})$/.exec(text);
  if (!match || encodeCursor(Number(match[1])) !== cursor) {
    throw fail.validation([{ in: "query", path: "cursor", message: "Unknown cursor" }]);
  }
  return Number(match[1]);
}

/**
 * Cuts a page from rows read in page order, one more than `limit` asked for: the extra row only says
 * whether another page follows. `views` turns the shown rows into their views at once, so it can read
 * their related rows in one statement.
 */
export function cutPageOf<Row extends { seq: number }, T>(
  rows: Row[],
  limit: number,
  views: (rows: Row[]) => T[],
) {
  const more = rows.length > limit;
  const shown = more ? rows.slice(0, limit) : rows;
  return {
    items: views(shown),
    nextCursor: more ? encodeCursor(shown[shown.length - 1].seq) : null,
  };
}

/** `cutPageOf` for views that need nothing beyond their own row. */
export function cutPage<Row extends { seq: number }, T>(rows: Row[], limit: number, view: (row: Row) => T) {
  return cutPageOf(rows, limit, (shown) => shown.map(view));
}
