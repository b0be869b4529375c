import { randomUUID } from "node:crypto";

import { createClaim } from "./claims";
import { entriesOf, lookup, meaningIn } from "./dictionary";
import { addFeedEvent } from "./feed";
import { hashPassword } from "./secrets";
import type { Services } from "./services";
import { addToList, insertItem, insertList } from "./word-bank";

/** The documented development login; it exists only in databases created with `--seed`. */
export const DEMO_EMAIL = "demo@quillbay.dev";
export const DEMO_PASSWORD = "quillbay-demo";

/**
 * Two more learners one can sign in as, for trying the social screens between two people:
 * confirmed e-mail, a handle and a public profile each. The publisher has one private list to
 * publish; the reader has nothing waiting in Words Found. The passwords are development values
 * like the demo learner's.
 */
export const SOCIAL_LEARNERS = {
  publisher: {
    email: "bruno@quillbay.dev",
    password: "quillbay-bruno",
    handle: "bruno_words",
    displayName: "Bruno",
    language: "de",
    listName: "Deutsch für den Feierabend",
  },
  reader: {
    email: "carla@quillbay.dev",
    password: "quillbay-carla",
    handle: "carla_reads",
    displayName: "Carla",
    language: "it",
  },
} as const;

export interface SeedInfo {
  email: string;
  password: string;
  userId: string;
  created: boolean;
}

const DEMO_LISTS: { name: string; language: string; terms: string[] }[] = [
  {
    name: "Spanish everyday",
    language: "es",
    terms: ["sobremesa", "aprovechar", "quedar", "estrenar", "ojalá", "despacio", "vale"],
  },
  {
    name: "Spanish travel",
    language: "es",
    terms: ["mochila", "equipaje", "billete", "andén", "echar de menos"],
  },
  {
    name: "French café",
    language: "fr",
    terms: ["croissant", "addition", "serveur", "terrasse", "chouette", "bise"],
  },
];

function insertUser(
  svc: Services,
  u: {
    email: string;
    passwordHash: string;
    handle: string;
    displayName: string;
    uiLocale: string;
    visibility: string;
  },
) {
  const id = randomUUID();
  svc.db
    .prepare(
      `INSERT INTO users (id, email, password_hash, email_verified, ui_locale, meaning_language, handle, display_name,
         profile_visibility, created_at)
       VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      u.email,
      u.passwordHash,
      u.uiLocale,
      u.uiLocale,
      u.handle,
      u.displayName,
      u.visibility,
      svc.iso(),
    );
  return id;
}

function addWords(
  svc: Services,
  userId: string,
  listId: string,
  language: string,
  terms: string[],
  meaningLanguage: string,
) {
  for (const term of terms) {
    const entry = lookup(term, language);
    if (!entry) continue;
    const item = insertItem(svc, userId, {
      text: entry.term,
      languageCode: language,
      meaningLanguage,
      userMeaning: meaningIn(entry, meaningLanguage),
      partOfSpeech: entry.partOfSpeech,
      pronunciation: entry.ipa,
      creationSource: "manual",
      examples: [{ sentence: entry.example, origin: "ai" }],
    });
    addToList(svc, listId, item.id);
  }
}

/**
 * Two finished games of the demo learner whose rewards wait to be collected (one perfect, with a
 * gold coin), so the Coins tab can be tried without playing first. Call inside a transaction.
 */
function seedDemoClaims(svc: Services, userId: string, listId: string): void {
  const { rounds, maxEnergy } = svc.settings.game;
  const game = svc.db.prepare(
    `INSERT INTO games (id, user_id, list_id, platform, status, total_rounds, round_number, energy, max_energy,
       perfect_eligible, created_at, expires_at, completed_at)
     VALUES (?, ?, ?, 'android', 'completed', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const { gold } of [{ gold: 1 }, { gold: 0 }]) {
    const id = randomUUID();
    const now = svc.iso();
    game.run(id, userId, listId, rounds, rounds, maxEnergy, maxEnergy, gold, now, now, now);
    createClaim(
      svc,
      userId,
      id,
      svc.settings.rewards.silverPerCompletion,
      gold * svc.settings.rewards.goldPerPerfect,
    );
  }
}

/**
 * Creates the demo learner (two learning languages, three lists, one pending found word, two rewards
 * waiting to be collected) and a second,
 * public learner so the social screens have something to show. Does nothing when the demo learner exists.
 */
export async function seedDemo(svc: Services): Promise<SeedInfo> {
  await seedSocialLearners(svc);
  const existing = svc.db.prepare(`SELECT id FROM users WHERE email = ?`).pluck().get(DEMO_EMAIL) as
    string | undefined;
  if (existing) return { email: DEMO_EMAIL, password: DEMO_PASSWORD, userId: existing, created: false };

  const demoHash = await hashPassword(DEMO_PASSWORD, svc.settings.scrypt);
  // Nobody signs in as the second learner; its password is random and never shown.
  const friendHash = await hashPassword(randomUUID(), svc.settings.scrypt);

  const userId = svc.tx(() => {
    const demo = insertUser(svc, {
      email: DEMO_EMAIL,
      passwordHash: demoHash,
      handle: "demo_learner",
      displayName: "Demo Learner",
      uiLocale: "en",
      visibility: "public",
    });
    const lang = svc.db.prepare(
      `INSERT INTO user_languages (user_id, position, language_code, cefr_target, is_primary) VALUES (?, ?, ?, ?, ?)`,
    );
    lang.run(demo, 0, "es", "B1", 1);
    lang.run(demo, 1, "fr", "A2", 0);
    const listIds = DEMO_LISTS.map((l) => {
      const list = insertList(svc, demo, { name: l.name, languageCode: l.language });
      addWords(svc, demo, list.id, l.language, l.terms, "en");
      return list.id;
    });
    seedDemoClaims(svc, demo, listIds[0]);
    const pending = lookup("madrugada", "es");
    svc.db
      .prepare(
        `INSERT INTO found_words (id, user_id, text, language_code, kind, source, status, source_url, source_title,
           surrounding_sentence, suggested_meaning, suggested_example, ipa, part_of_speech, created_at)
         VALUES (?, ?, 'madrugada', 'es', 'word', 'android_selection', 'pending', ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        randomUUID(),
        demo,
        "https://elpais.com/",
        "El País",
        "Llegamos a casa de madrugada, cansados pero felices.",
        pending ? meaningIn(pending, "en") : null,
        pending?.example ?? null,
        pending?.ipa ?? null,
        pending?.partOfSpeech ?? null,
        svc.iso(),
      );

    const friend = insertUser(svc, {
      email: "ana@quillbay.dev",
      passwordHash: friendHash,
      handle: "ana_lingua",
      displayName: "Ana",
      uiLocale: "pt-BR",
      visibility: "public",
    });
    lang.run(friend, 0, "it", "A2", 1);
    const shared = insertList(svc, friend, {
      name: "Italiano per il caffè",
      languageCode: "it",
      visibility: "public",
    });
    addWords(
      svc,
      friend,
      shared.id,
      "it",
      entriesOf("it").map((e) => e.term),
      "pt-BR",
    );
    addFeedEvent(svc, friend, "list_published", { listName: shared.name, listId: shared.id });
    return demo;
  });
  return { email: DEMO_EMAIL, password: DEMO_PASSWORD, userId, created: true };
}

/** Creates the two learners of `SOCIAL_LEARNERS`; does nothing when they exist. */
export async function seedSocialLearners(svc: Services): Promise<void> {
  const { publisher, reader } = SOCIAL_LEARNERS;
  const exists = svc.db.prepare(`SELECT 1 FROM users WHERE email = ?`).get(publisher.email);
  if (exists) return;
  const hashes = {
    publisher: await hashPassword(publisher.password, svc.settings.scrypt),
    reader: await hashPassword(reader.password, svc.settings.scrypt),
  };
  svc.tx(() => {
    const ids = { publisher: "", reader: "" };
    for (const role of ["publisher", "reader"] as const) {
      const learner = SOCIAL_LEARNERS[role];
      ids[role] = insertUser(svc, {
        email: learner.email,
        passwordHash: hashes[role],
        handle: learner.handle,
        displayName: learner.displayName,
        uiLocale: "en",
        visibility: "public",
      });
      svc.db
        .prepare(
          `INSERT INTO user_languages (user_id, position, language_code, cefr_target, is_primary) VALUES (?, 0, ?, 'A2', 1)`,
        )
        .run(ids[role], learner.language);
    }
    const list = insertList(svc, ids.publisher, {
      name: publisher.listName,
      languageCode: publisher.language,
    });
    addWords(
      svc,
      ids.publisher,
      list.id,
      publisher.language,
      entriesOf(publisher.language).map((e) => e.term),
      "en",
    );
  });
}
