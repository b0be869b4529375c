/**
 * Schema migrations, applied in order; `PRAGMA user_version` holds how many have run. Append new steps,
 * never edit a step that has shipped.
 */
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    email_verified INTEGER NOT NULL DEFAULT 0,
    ui_locale TEXT NOT NULL,
    default_cefr TEXT NOT NULL DEFAULT 'A2',
    meaning_language TEXT NOT NULL,
    notification_previews INTEGER NOT NULL DEFAULT 1,
    handle TEXT UNIQUE,
    display_name TEXT,
    bio TEXT,
    avatar_url TEXT,
    profile_visibility TEXT NOT NULL DEFAULT 'private',
    silver INTEGER NOT NULL DEFAULT 0,
    gold INTEGER NOT NULL DEFAULT 0,
    failed_logins INTEGER NOT NULL DEFAULT 0,
    locked_until TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE user_languages (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    language_code TEXT NOT NULL,
    cefr_target TEXT,
    is_primary INTEGER NOT NULL,
    PRIMARY KEY (user_id, language_code)
  );

  CREATE TABLE sessions (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    platform TEXT NOT NULL,
    device_name TEXT,
    scope TEXT NOT NULL,
    created_at TEXT NOT NULL,
    last_used_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE access_tokens (
    hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX access_tokens_session ON access_tokens(session_id);

  CREATE TABLE refresh_tokens (
    hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    used_at TEXT
  );
  CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);

  -- One-time tokens: e-mail verification, password reset, public deletion, re-authentication, device link.
  CREATE TABLE one_time_tokens (
    hash TEXT PRIMARY KEY,
    purpose TEXT NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    used_at TEXT
  );
  CREATE INDEX one_time_tokens_user ON one_time_tokens(user_id, purpose);

  CREATE TABLE found_words (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    text TEXT NOT NULL,
    language_code TEXT,
    meaning TEXT,
    kind TEXT NOT NULL,
    source TEXT NOT NULL,
    status TEXT NOT NULL,
    source_url TEXT,
    source_title TEXT,
    surrounding_sentence TEXT,
    suggested_meaning TEXT,
    suggested_example TEXT,
    ipa TEXT,
    part_of_speech TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX found_words_inbox ON found_words(user_id, status, seq);

  -- Keeps every capture key even after its found word is deleted, so a late retry never resurrects it.
  CREATE TABLE capture_keys (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    idempotency_key TEXT NOT NULL,
    found_word_id TEXT REFERENCES found_words(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, idempotency_key)
  );

  CREATE TABLE vocabulary (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    text TEXT NOT NULL,
    normalized TEXT NOT NULL,
    loose_key TEXT NOT NULL,
    lemma TEXT,
    kind TEXT NOT NULL,
    language_code TEXT NOT NULL,
    meaning_language TEXT NOT NULL,
    user_meaning TEXT,
    ai_meaning TEXT,
    part_of_speech TEXT,
    cefr_level TEXT,
    pronunciation TEXT,
    notes TEXT,
    tags TEXT NOT NULL DEFAULT '[]',
    creation_source TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'active',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX vocabulary_user ON vocabulary(user_id, seq);
  CREATE INDEX vocabulary_loose ON vocabulary(user_id, loose_key);

  CREATE TABLE examples (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    item_id TEXT NOT NULL REFERENCES vocabulary(id) ON DELETE CASCADE,
    sentence TEXT NOT NULL,
    origin TEXT NOT NULL
  );
  CREATE INDEX examples_item ON examples(item_id);

  CREATE TABLE contexts (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    item_id TEXT NOT NULL REFERENCES vocabulary(id) ON DELETE CASCADE,
    source_url TEXT,
    source_title TEXT,
    surrounding_sentence TEXT,
    captured_at TEXT NOT NULL
  );
  CREATE INDEX contexts_item ON contexts(item_id);

  CREATE TABLE reviews (
    item_id TEXT PRIMARY KEY REFERENCES vocabulary(id) ON DELETE CASCADE,
    due_at TEXT NOT NULL,
    interval_days REAL NOT NULL,
    correct INTEGER NOT NULL,
    wrong INTEGER NOT NULL
  );

  CREATE TABLE lists (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    description TEXT,
    language_code TEXT,
    cefr_override TEXT,
    visibility TEXT NOT NULL,
    save_count INTEGER NOT NULL DEFAULT 0,
    moderation_status TEXT NOT NULL DEFAULT 'ok',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX lists_user ON lists(user_id, seq);

  CREATE TABLE list_items (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    list_id TEXT NOT NULL REFERENCES lists(id) ON DELETE CASCADE,
    item_id TEXT NOT NULL REFERENCES vocabulary(id) ON DELETE CASCADE,
    UNIQUE (list_id, item_id)
  );
  CREATE INDEX list_items_item ON list_items(item_id);

  CREATE TABLE generations (
    id TEXT PRIMARY KEY,
    user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    kind TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE games (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    list_id TEXT NOT NULL,
    platform TEXT NOT NULL,
    status TEXT NOT NULL,
    total_rounds INTEGER NOT NULL,
    round_number INTEGER NOT NULL,
    energy INTEGER NOT NULL,
    max_energy INTEGER NOT NULL,
    mistakes INTEGER NOT NULL DEFAULT 0,
    restarts INTEGER NOT NULL DEFAULT 0,
    perfect_eligible INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    completed_at TEXT
  );
  CREATE INDEX games_user ON games(user_id);

  CREATE TABLE game_rounds (
    id TEXT PRIMARY KEY,
    game_id TEXT NOT NULL REFERENCES games(id) ON DELETE CASCADE,
    round_number INTEGER NOT NULL,
    item_id TEXT,
    term TEXT NOT NULL,
    sentence TEXT NOT NULL,
    options TEXT NOT NULL,
    correct_choice TEXT NOT NULL,
    explanation TEXT NOT NULL,
    generation_id TEXT,
    answered_choice TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX game_rounds_game ON game_rounds(game_id);

  CREATE TABLE claims (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    game_id TEXT NOT NULL UNIQUE REFERENCES games(id) ON DELETE CASCADE,
    silver INTEGER NOT NULL,
    gold INTEGER NOT NULL,
    status TEXT NOT NULL,
    verification_strength TEXT NOT NULL DEFAULT 'none',
    custom_data TEXT NOT NULL UNIQUE,
    ad_requests INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    granted_at TEXT,
    retry_available_at TEXT
  );
  CREATE INDEX claims_user ON claims(user_id, status);

  CREATE TABLE ad_events (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    claim_id TEXT NOT NULL REFERENCES claims(id) ON DELETE CASCADE,
    platform TEXT NOT NULL,
    event TEXT NOT NULL,
    error_code TEXT,
    created_at TEXT NOT NULL
  );

  -- Every verification callback transaction seen, so a replayed callback never grants twice.
  CREATE TABLE ad_verifications (
    transaction_id TEXT PRIMARY KEY,
    claim_id TEXT REFERENCES claims(id) ON DELETE SET NULL,
    outcome TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE web_nonces (
    nonce TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );

  CREATE TABLE ledger (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    currency TEXT NOT NULL,
    amount INTEGER NOT NULL,
    reason TEXT NOT NULL,
    game_id TEXT,
    claim_id TEXT,
    verification_strength TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX ledger_user ON ledger(user_id, seq);

  CREATE TABLE follows (
    follower_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    followee_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (follower_id, followee_id)
  );
  CREATE INDEX follows_followee ON follows(followee_id);

  CREATE TABLE blocks (
    blocker_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    blocked_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (blocker_id, blocked_id)
  );

  CREATE TABLE feed_events (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    data TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX feed_events_user ON feed_events(user_id);

  CREATE TABLE achievements (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    earned_at TEXT NOT NULL,
    PRIMARY KEY (user_id, key)
  );

  CREATE TABLE reports (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    reporter_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    target_type TEXT NOT NULL,
    target_id TEXT NOT NULL,
    reason TEXT NOT NULL,
    note TEXT,
    status TEXT NOT NULL DEFAULT 'open',
    created_at TEXT NOT NULL
  );

  CREATE TABLE reminders (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    days TEXT NOT NULL,
    local_time TEXT NOT NULL,
    timezone TEXT NOT NULL,
    list_id TEXT REFERENCES lists(id) ON DELETE SET NULL,
    channel TEXT NOT NULL,
    quiet_start TEXT,
    quiet_end TEXT,
    enabled INTEGER NOT NULL,
    snoozed_until TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX reminders_user ON reminders(user_id);

  CREATE TABLE devices (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    platform TEXT NOT NULL,
    push_provider TEXT NOT NULL,
    push_token TEXT NOT NULL UNIQUE,
    app_version TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE consents (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
    anonymous_id TEXT,
    region TEXT NOT NULL,
    framework TEXT NOT NULL,
    ad_mode TEXT NOT NULL,
    analytics INTEGER NOT NULL,
    cmp_provider TEXT NOT NULL,
    cmp_version TEXT,
    policy_version TEXT NOT NULL,
    source TEXT NOT NULL,
    created_at TEXT NOT NULL,
    withdrawn_at TEXT
  );
  CREATE INDEX consents_user ON consents(user_id);

  CREATE TABLE export_jobs (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    completed_at TEXT,
    payload TEXT
  );

  -- Outlives the account it deleted; holds no personal data.
  CREATE TABLE deletion_jobs (
    id TEXT PRIMARY KEY,
    origin TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    completed_at TEXT
  );
  `,
  `
  -- When a used refresh token was last answered "refresh_race": presented once more after that, its holder
  -- never received the successor, so someone else did.
  ALTER TABLE refresh_tokens ADD COLUMN raced_at TEXT;
  `,
  // Counts a learner's screens show on every visit are kept by triggers, so reading them costs the same at
  // any size; the paged lists get indexes in their page order; capture keys live in their key's own tree.
  `
  ALTER TABLE users ADD COLUMN found_words_pending INTEGER NOT NULL DEFAULT 0;
  UPDATE users SET found_words_pending =
    (SELECT COUNT(*) FROM found_words f WHERE f.user_id = users.id AND f.status = 'pending');
  CREATE TRIGGER found_words_pending_insert AFTER INSERT ON found_words WHEN NEW.status = 'pending'
  BEGIN
    UPDATE users SET found_words_pending = found_words_pending + 1 WHERE id = NEW.user_id;
  END;
  CREATE TRIGGER found_words_pending_delete AFTER DELETE ON found_words WHEN OLD.status = 'pending'
  BEGIN
    UPDATE users SET found_words_pending = found_words_pending - 1 WHERE id = OLD.user_id;
  END;
  CREATE TRIGGER found_words_pending_update AFTER UPDATE OF status, user_id ON found_words
  WHEN (OLD.status = 'pending') <> (NEW.status = 'pending') OR OLD.user_id <> NEW.user_id
  BEGIN
    UPDATE users SET found_words_pending = found_words_pending - (OLD.status = 'pending') WHERE id = OLD.user_id;
    UPDATE users SET found_words_pending = found_words_pending + (NEW.status = 'pending') WHERE id = NEW.user_id;
  END;

  ALTER TABLE lists ADD COLUMN item_count INTEGER NOT NULL DEFAULT 0;
  UPDATE lists SET item_count = (SELECT COUNT(*) FROM list_items li WHERE li.list_id = lists.id);
  CREATE TRIGGER list_items_count_insert AFTER INSERT ON list_items
  BEGIN
    UPDATE lists SET item_count = item_count + 1 WHERE id = NEW.list_id;
  END;
  CREATE TRIGGER list_items_count_delete AFTER DELETE ON list_items
  BEGIN
    UPDATE lists SET item_count = item_count - 1 WHERE id = OLD.list_id;
  END;
  CREATE TRIGGER list_items_count_update AFTER UPDATE OF list_id ON list_items
  BEGIN
    UPDATE lists SET item_count = item_count - 1 WHERE id = OLD.list_id;
    UPDATE lists SET item_count = item_count + 1 WHERE id = NEW.list_id;
  END;

  CREATE INDEX list_items_page ON list_items(list_id, seq);

  -- Stored in its key's own B-tree: a capture writes one page of keys, not a row and its index.
  CREATE TABLE capture_keys_by_key (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    idempotency_key TEXT NOT NULL,
    found_word_id TEXT REFERENCES found_words(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, idempotency_key)
  ) WITHOUT ROWID;
  INSERT INTO capture_keys_by_key SELECT user_id, idempotency_key, found_word_id, created_at FROM capture_keys;
  DROP TABLE capture_keys;
  ALTER TABLE capture_keys_by_key RENAME TO capture_keys;
  CREATE INDEX vocabulary_language ON vocabulary(user_id, language_code, seq);
  `,
  // Word Bank search: a trigram index over the term's loose key, its text and its meanings, so a search
  // reads only the rows that match instead of every row of the learner. A row's rowid puts its learner's
  // seq in the high 32 bits and the item's seq, counted down from 2^32 - 1, in the low ones: one learner's
  // rows form one rowid range whose ascending order is the Word Bank's page order (newest first), which is
  // the order the index reads fastest. Triggers keep it in step with the items; a deleted learner's rows go
  // before the cascade takes their items (whose trigger then finds no learner).
  `
  CREATE VIRTUAL TABLE vocabulary_search USING fts5(
    loose_key, text, user_meaning, ai_meaning, tokenize = 'trigram'
  );
  INSERT INTO vocabulary_search (rowid, loose_key, text, user_meaning, ai_meaning)
    SELECT (u.seq << 32) + (4294967295 - v.seq), v.loose_key, v.text, v.user_meaning, v.ai_meaning
    FROM vocabulary v JOIN users u ON u.id = v.user_id;
  CREATE TRIGGER vocabulary_search_insert AFTER INSERT ON vocabulary BEGIN
    INSERT INTO vocabulary_search (rowid, loose_key, text, user_meaning, ai_meaning)
      VALUES (((SELECT seq FROM users WHERE id = new.user_id) << 32) + (4294967295 - new.seq), new.loose_key,
        new.text, new.user_meaning, new.ai_meaning);
  END;
  CREATE TRIGGER vocabulary_search_update AFTER UPDATE OF loose_key, text, user_meaning, ai_meaning ON vocabulary
  BEGIN
    UPDATE vocabulary_search
      SET loose_key = new.loose_key, text = new.text, user_meaning = new.user_meaning, ai_meaning = new.ai_meaning
      WHERE rowid = ((SELECT seq FROM users WHERE id = new.user_id) << 32) + (4294967295 - new.seq);
  END;
  CREATE TRIGGER vocabulary_search_delete AFTER DELETE ON vocabulary BEGIN
    DELETE FROM vocabulary_search
      WHERE rowid = ((SELECT seq FROM users WHERE id = old.user_id) << 32) + (4294967295 - old.seq);
  END;
  CREATE TRIGGER vocabulary_search_delete_learner BEFORE DELETE ON users BEGIN
    DELETE FROM vocabulary_search WHERE rowid BETWEEN (old.seq << 32) AND (old.seq << 32) + 4294967295;
  END;
  `,
  // Deleting from the search index removes the row's entries from the index itself, rather than adding
  // a mark that hides them until a merge: a deleted learner's words leave the file with the deletion.
  `
  INSERT INTO vocabulary_search (vocabulary_search, rank) VALUES ('secure-delete', 1);
  `,
];
