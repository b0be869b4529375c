import Database from "better-sqlite3";

import { consistencyProblems, migrate } from "./db";
import { MIGRATIONS } from "./schema";

test("upgrading a database of the first schema keeps its capture keys and counts what it holds", () => {
  const db = new Database(":memory:");
  db.pragma("foreign_keys = ON");
  db.exec(MIGRATIONS[0]);
  db.pragma("user_version = 1");
  db.exec(`
    INSERT INTO users (id, email, password_hash, ui_locale, meaning_language, created_at)
      VALUES ('u1', 'a@example.test', 'x', 'en', 'en', 'now'), ('u2', 'b@example.test', 'x', 'en', 'en', 'now');
    INSERT INTO found_words (id, user_id, text, kind, source, status, created_at) VALUES
      ('f1', 'u1', 'uno', 'word', 'manual', 'pending', 'now'),
      ('f2', 'u1', 'dos', 'word', 'manual', 'pending', 'now'),
      ('f3', 'u1', 'tres', 'word', 'manual', 'archived', 'now'),
      ('f4', 'u2', 'quatro', 'word', 'manual', 'pending', 'now');
    INSERT INTO capture_keys VALUES ('u1', 'app-key-0001', 'f1', 'now'), ('u1', 'app-key-0002', NULL, 'now');
    INSERT INTO vocabulary (id, user_id, text, normalized, loose_key, kind, language_code, meaning_language,
      creation_source, created_at, updated_at)
      VALUES ('v1', 'u1', 'uno', 'uno', 'uno', 'word', 'es', 'en', 'manual', 'now', 'now');
    INSERT INTO lists (id, user_id, name, visibility, created_at, updated_at)
      VALUES ('l1', 'u1', 'A', 'private', 'now', 'now'), ('l2', 'u1', 'B', 'private', 'now', 'now');
    INSERT INTO list_items (list_id, item_id) VALUES ('l1', 'v1');
  `);
  migrate(db);
  expect(db.pragma("user_version", { simple: true })).toBe(MIGRATIONS.length);
  expect(db.prepare(`SELECT id, found_words_pending FROM users ORDER BY id`).all()).toEqual([
    { id: "u1", found_words_pending: 2 },
    { id: "u2", found_words_pending: 1 },
  ]);
  expect(db.prepare(`SELECT id, item_count FROM lists ORDER BY id`).all()).toEqual([
    { id: "l1", item_count: 1 },
    { id: "l2", item_count: 0 },
  ]);
  expect(db.prepare(`SELECT idempotency_key, found_word_id FROM capture_keys ORDER BY 1`).all()).toEqual([
    { idempotency_key: "app-key-0001", found_word_id: "f1" },
    { idempotency_key: "app-key-0002", found_word_id: null },
  ]);

  // The counts follow every later change, the deletions that cascade included.
  db.exec(`
    UPDATE found_words SET status = 'accepted' WHERE id = 'f1';
    DELETE FROM found_words WHERE id = 'f2';
    INSERT INTO found_words (id, user_id, text, kind, source, status, created_at)
      VALUES ('f5', 'u1', 'cinco', 'word', 'manual', 'pending', 'now');
    UPDATE found_words SET status = 'pending' WHERE id = 'f3';
    INSERT INTO list_items (list_id, item_id) VALUES ('l2', 'v1');
    DELETE FROM vocabulary WHERE id = 'v1';
    DELETE FROM users WHERE id = 'u2';
  `);
  expect(db.prepare(`SELECT found_words_pending FROM users WHERE id = 'u1'`).pluck().get()).toBe(2);
  expect(db.prepare(`SELECT item_count FROM lists ORDER BY id`).pluck().all()).toEqual([0, 0]);
  expect(consistencyProblems(db)).toEqual([]);
});
