import { mkdirSync } from "node:fs";
import { dirname } from "node:path";

import Database from "better-sqlite3";

import { MIGRATIONS } from "./schema";

export type Db = Database.Database;

/** Opens (and creates or upgrades) the service's database. */
export function openDatabase(file: string): Db {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ":memory:") {
    // WAL with NORMAL sync survives a killed process: a committed transaction is in the log before the
    // answer leaves.
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
    // A checkpoint syncs the log and the database to disk; at the default (every 1,000 pages) a burst of
    // small writes pays for one every couple of hundred commits. Every 10,000 pages (a log of up to
    // about 40 MB) costs the same per checkpoint and leaves commits far cheaper.
    db.pragma("wal_autocheckpoint = 10000");
  }
  // Deleted rows are overwritten with zeros in their pages, not merely unlinked: a deleted learner's data
  // must not stay readable in the file (see `eraseFreedContent` for the write-ahead log).
  db.pragma("secure_delete = ON");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db);
  cacheStatements(db);
  return db;
}

/**
 * Compiles each SQL text once. A cached statement is handed out with pluck mode off, so a caller that
 * wants it calls `.pluck()` again, as with a fresh one; everything runs on one thread, so no two callers
 * hold it at once.
 */
function cacheStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      statement = prepare(source);
      cache.set(source, statement);
    }
    return statement.reader ? statement.pluck(false) : statement;
  }) as Db["prepare"];
}

/**
 * Moves everything in the write-ahead log into the database file and empties the log. Deleted rows are
 * zeroed in the new versions of their pages, but the log still holds the pages as they were before the
 * deletion until it is reset; after this, neither file holds the deleted content. Run after a commit.
 */
export function eraseFreedContent(db: Db): void {
  if (!db.open || db.memory || db.inTransaction) return;
  db.pragma("wal_checkpoint(TRUNCATE)");
}

const rowBuilders = new Map<string, (values: unknown[]) => unknown>();

/**
 * `db.prepare(sql).all(...args)` for wide rows read many at a time (a page of Word Bank items): the values
 * are read as arrays and put into objects of one fixed shape, which costs about half of what the driver's
 * own row objects do. The statement is handed back in its usual mode.
 */
export function allRows<T>(db: Db, sql: string, ...args: unknown[]): T[] {
  const statement = db.prepare(sql);
  let build = rowBuilders.get(sql);
  if (!build) {
    const names = statement.columns().map((c) => c.name);
    // The names are the statement's own columns, quoted as JSON strings.
    build = new Function(
      "v",
      `return {${names.map((name, i) => `${JSON.stringify(name)}: v[${i}]`).join(", ")}};`,
    ) as (values: unknown[]) => unknown;
    rowBuilders.set(sql, build);
  }
  statement.raw(true);
  try {
    return (statement.all(...args) as unknown[][]).map(build) as T[];
  } finally {
    statement.raw(false);
  }
}

export function migrate(db: Db): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`Database schema version ${current} is newer than this service (${MIGRATIONS.length}).`);
  }
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/**
 * Invariants the service keeps; an empty answer means the database is consistent. Used by tests after
 * hostile traffic, and cheap enough to run by hand on a developer's database.
 */
export function consistencyProblems(db: Db): string[] {
  const problems: string[] = [];
  const integrity = db.pragma("integrity_check", { simple: true });
  if (integrity !== "ok") problems.push(`integrity_check: ${String(integrity)}`);
  const fk = db.pragma("foreign_key_check") as unknown[];
  if (fk.length > 0) problems.push(`foreign_key_check: ${JSON.stringify(fk.slice(0, 5))}`);

  const checks: [string, string][] = [
    [
      "balances differ from the ledger",
      `SELECT u.id FROM users u
       WHERE u.silver <> COALESCE((SELECT SUM(amount) FROM ledger l WHERE l.user_id = u.id AND l.currency = 'silver'), 0)
          OR u.gold <> COALESCE((SELECT SUM(amount) FROM ledger l WHERE l.user_id = u.id AND l.currency = 'gold'), 0)`,
    ],
    [
      "list item owned by another user",
      `SELECT li.seq FROM list_items li JOIN lists l ON l.id = li.list_id JOIN vocabulary v ON v.id = li.item_id
       WHERE l.user_id <> v.user_id`,
    ],
    [
      "capture key points at another user's found word",
      `SELECT k.idempotency_key FROM capture_keys k JOIN found_words f ON f.id = k.found_word_id
       WHERE f.user_id <> k.user_id`,
    ],
    [
      "more than one primary language",
      `SELECT user_id FROM user_languages GROUP BY user_id HAVING SUM(is_primary) > 1`,
    ],
    [
      "game state out of range",
      `SELECT id FROM games WHERE energy < 0 OR energy > max_energy OR round_number < 1 OR round_number > total_rounds`,
    ],
    [
      "granted claim without ledger entries",
      `SELECT c.id FROM claims c WHERE c.status = 'REWARD_GRANTED'
       AND NOT EXISTS (SELECT 1 FROM ledger l WHERE l.claim_id = c.id)`,
    ],
    [
      "ledger entry for a claim that was not granted",
      `SELECT l.id FROM ledger l JOIN claims c ON c.id = l.claim_id WHERE c.status <> 'REWARD_GRANTED'`,
    ],
    ["negative balance", `SELECT id FROM users WHERE silver < 0 OR gold < 0`],
    [
      "pending count differs from the found words",
      `SELECT u.id FROM users u WHERE u.found_words_pending <>
         (SELECT COUNT(*) FROM found_words f WHERE f.user_id = u.id AND f.status = 'pending')`,
    ],
    [
      "item count differs from the list's items",
      `SELECT l.id FROM lists l WHERE l.item_count <> (SELECT COUNT(*) FROM list_items li WHERE li.list_id = l.id)`,
    ],
    [
      "Word Bank search out of step with the items",
      `SELECT v.seq FROM vocabulary v JOIN users u ON u.id = v.user_id
         LEFT JOIN vocabulary_search s ON s.rowid = (u.seq << 32) + (4294967295 - v.seq)
       WHERE s.rowid IS NULL OR s.loose_key IS NOT v.loose_key OR s.text IS NOT v.text
          OR s.user_meaning IS NOT v.user_meaning OR s.ai_meaning IS NOT v.ai_meaning
       UNION ALL
       SELECT s.rowid FROM vocabulary_search s WHERE NOT EXISTS (
         SELECT 1 FROM vocabulary v JOIN users u ON u.id = v.user_id
         WHERE (u.seq << 32) + (4294967295 - v.seq) = s.rowid)`,
    ],
  ];
  for (const [label, sql] of checks) {
    const rows = db.prepare(sql).all();
    if (rows.length > 0) problems.push(`${label}: ${JSON.stringify(rows.slice(0, 5))}`);
  }
  return problems;
}
