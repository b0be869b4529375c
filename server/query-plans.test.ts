import type { Db } from "./db";
import { startTestServer, type Learner, type TestServer } from "./test-kit";

interface Ran {
  source: string;
  args: unknown[];
}

/** Notes every statement read or run through `db.prepare`, with the values it was given. */
function recordStatements(db: Db): Ran[] {
  const ran: Ran[] = [];
  const prepare = db.prepare.bind(db);
  const watch = (source: string, statement: object): object =>
    new Proxy(statement, {
      get(target, key) {
        const value = Reflect.get(target, key) as unknown;
        if (typeof value !== "function") return value;
        return (...args: unknown[]) => {
          if (key === "all" || key === "get" || key === "run" || key === "iterate")
            ran.push({ source, args });
          const result = (value as (...a: unknown[]) => unknown).apply(target, args);
          // pluck() and its kin hand back the statement itself, which must stay watched.
          return result === target ? watch(source, target) : result;
        };
      },
    });
  db.prepare = ((source: string) => watch(source, prepare(source))) as Db["prepare"];
  return ran;
}

let server: TestServer;
let learner: Learner;
let listId: string;
let ran: Ran[];

beforeAll(async () => {
  server = await startTestServer();
  learner = await server.signUp();
  const list = await learner.api.request("createList", { body: { name: "Viagem", languageCode: "es" } });
  listId = list.id;
  for (let i = 0; i < 12; i++) {
    await learner.api.request("createVocabulary", {
      body: {
        text: `palabra ${i}`,
        languageCode: i % 3 === 0 ? "fr" : "es",
        listIds: [listId],
        examples: [`Una frase ${i}.`],
      },
    });
    await learner.api.request("capture", {
      body: {
        // Every other one duplicates a Word Bank item.
        text: i % 2 === 0 ? `palabra ${i}` : `nueva ${i}`,
        languageCode: "es",
        source: "manual",
        idempotencyKey: `query-plans-${i}`,
      },
    });
  }
  ran = recordStatements(server.db);
});
afterAll(() => server.close());

type Page = unknown;
const pagedRoutes: [string, (limit: number) => Promise<Page>][] = [
  [
    "listFoundWords",
    (limit) => learner.api.request("listFoundWords", { query: { status: "pending", limit } }),
  ],
  [
    "listFoundWords archived",
    (limit) => learner.api.request("listFoundWords", { query: { status: "archived", limit } }),
  ],
  [
    "listFoundWords after a cursor",
    async (limit) => {
      const first = await learner.api.request("listFoundWords", { query: { status: "pending", limit: 1 } });
      return learner.api.request("listFoundWords", {
        query: { status: "pending", limit, cursor: first.nextCursor! },
      });
    },
  ],
  ["listItems", (limit) => learner.api.request("listItems", { params: { id: listId }, query: { limit } })],
  ["listVocabulary", (limit) => learner.api.request("listVocabulary", { query: { limit } })],
  [
    "listVocabulary by language",
    (limit) => learner.api.request("listVocabulary", { query: { languageCode: "fr", limit } }),
  ],
  [
    "listVocabulary by text",
    (limit) => learner.api.request("listVocabulary", { query: { q: "palabra", limit } }),
  ],
  [
    "listVocabulary by two letters",
    (limit) => learner.api.request("listVocabulary", { query: { q: "pa", limit } }),
  ],
  ["coins", (limit) => learner.api.request("coins", { query: { limit } })],
  ["feed", (limit) => learner.api.request("feed", { query: { scope: "explore", limit } })],
  [
    "feed of followed learners",
    (limit) => learner.api.request("feed", { query: { scope: "following", limit } }),
  ],
];

async function statementsOf(request: () => Promise<unknown>): Promise<Ran[]> {
  ran.length = 0;
  await request();
  return [...ran];
}

function planOf(statement: Ran): string[] {
  const rows = server.db.prepare(`EXPLAIN QUERY PLAN ${statement.source}`).all(...statement.args) as {
    detail: string;
  }[];
  return rows.map((r) => r.detail);
}

/**
 * What in a plan reads more than the page: a temporary B-tree sorts every matching row before the first
 * one is handed out, a SCAN of a stored table reads all of it, and a search by the learner alone walks
 * all of the learner's rows. Scanning a subquery's own few rows (an item's examples in order) or the
 * json_each list of a page's keys is fine, and so is a full-text match ("M" in the index of a virtual
 * table): it reads the matching entries of the search index, not the stored rows.
 */
function faultsOf(plan: string[]): string[] {
  const subqueries = new Set(
    plan.flatMap((line) => /^(?:CO-ROUTINE|MATERIALIZE) (\S+)/.exec(line)?.[1] ?? []),
  );
  return plan.filter((line) => {
    if (/TEMP B-TREE/.test(line) || /USING (COVERING )?INDEX \S+ \(user_id=\?\)$/.test(line)) return true;
    if (/^SCAN \S+ VIRTUAL TABLE INDEX \d+:M/.test(line)) return false;
    const scanned = /^SCAN (\S+)/.exec(line)?.[1];
    return (
      scanned !== undefined && !subqueries.has(scanned) && !/^(\(subquery-\d+\)|json_each)$/.test(scanned)
    );
  });
}

describe("paged routes", () => {
  test.each(pagedRoutes)(
    "%s reads its page in index order, never a learner's whole rows",
    async (_, page) => {
      const statements = await statementsOf(() => page(5));
      const reads = statements.filter((s) => /^\s*SELECT/i.test(s.source));
      expect(reads.length).toBeGreaterThan(0);
      for (const read of reads) {
        const plan = planOf(read);
        const faults = faultsOf(plan);
        expect({ source: read.source.replace(/\s+/g, " ").trim(), faults }).toEqual({
          source: read.source.replace(/\s+/g, " ").trim(),
          faults: [],
        });
      }
    },
  );

  test.each(pagedRoutes)("%s runs as many statements for a long page as for a short one", async (_, page) => {
    const short = await statementsOf(() => page(2));
    const long = await statementsOf(() => page(10));
    expect(long.map((s) => s.source)).toEqual(short.map((s) => s.source));
  });

  test("a filter by language is answered from an index that holds the language", async () => {
    const [read] = (
      await statementsOf(() => learner.api.request("listVocabulary", { query: { languageCode: "fr" } }))
    ).filter((s) => /FROM vocabulary/.test(s.source) && /language_code = \?/.test(s.source));
    expect(planOf(read).join("\n")).toMatch(/USING INDEX \w+ \(user_id=\? AND language_code=\? AND seq<\?\)/);
  });
});

describe("counts kept beside the rows", () => {
  test("me and the lists read their counts without counting", async () => {
    for (const op of ["me", "listLists"] as const) {
      const statements = await statementsOf(() => learner.api.request(op));
      expect(statements.filter((s) => /COUNT\(/i.test(s.source))).toEqual([]);
    }
    expect((await learner.api.request("me")).foundWordsPending).toBe(12);
    const [list] = (await learner.api.request("listLists")).items;
    expect(list.itemCount).toBe(12);
  });
});
