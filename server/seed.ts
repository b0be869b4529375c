import { randomUUID } from "node:crypto";

import { createClaim } from "./claims";
import { entriesOf, lookup, meaningIn } from "./dictionary";
import { addFeedEvent } from "./feed";
import { insertFoundWord } from "./found-words";
import { hashPassword } from "./secrets";
import type { Services } from "./services";
import { addToList, insertItem, insertList, termForms } from "./word-bank";

/** The documented development login; it exists only in databases created with `--seed`. */
export const DEMO_EMAIL = "demo@quillbay.dev";
export const DEMO_PASSWORD = "quillbay-demo";
/** A second development login: a fresh account with no learning languages and an unconfirmed e-mail. */
export const NEWCOMER_EMAIL = "newcomer@quillbay.dev";
export const NEWCOMER_PASSWORD = "quillbay-newcomer";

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
  newcomer: { email: string; password: string };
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
    handle: string | null;
    displayName: string | null;
    uiLocale: string;
    visibility: string;
    emailVerified?: boolean;
  },
) {
  const id = randomUUID();
  svc.db
    .prepare(
      `INSERT INTO users (id, email, password_hash, email_verified, ui_locale, meaning_language, handle, display_name,
         profile_visibility, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      u.email,
      u.passwordHash,
      u.emailVerified === false ? 0 : 1,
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

/** A second development login, whose inbox holds words to review: a duplicate to merge, words to archive or delete. */
export const REVIEWER_EMAIL = "reviewer@quillbay.dev";

const DAY_MS = 24 * 60 * 60 * 1000;

/** A word waiting in the reviewer's inbox since some time ago, with its automatic meaning or not yet. */
function waitingWord(
  svc: Services,
  userId: string,
  w: {
    text: string;
    language: string;
    source: string;
    sourceTitle?: string;
    sourceUrl?: string;
    sentence?: string;
    /** Whether the automatic meaning has already arrived. */
    withMeaning: boolean;
    ageMs: number;
  },
) {
  const entry = w.withMeaning ? lookup(w.text, w.language) : null;
  insertFoundWord(svc, userId, {
    text: w.text,
    languageCode: w.language,
    kind: termForms(w.text, w.language).kind,
    source: w.source,
    sourceUrl: w.sourceUrl ?? null,
    sourceTitle: w.sourceTitle ?? null,
    surroundingSentence: w.sentence ?? null,
    suggestedMeaning: entry ? meaningIn(entry, "en") : null,
    suggestedExample: entry?.example ?? null,
    ipa: entry?.ipa ?? null,
    partOfSpeech: entry?.partOfSpeech ?? null,
    createdAt: svc.iso(-w.ageMs),
  });
}

/**
 * The reviewer: a learner of Spanish and French with a small Word Bank and three words waiting since
 * yesterday — "Mochila" (already in the Word Bank, to merge), "andén" (with its automatic meaning) and
 * "tertulia" (which the dictionary does not know). Does nothing when the reviewer exists.
 */
export async function seedFoundWordReview(svc: Services): Promise<void> {
  if (svc.db.prepare(`SELECT 1 FROM users WHERE email = ?`).get(REVIEWER_EMAIL)) return;
  const hash = await hashPassword(DEMO_PASSWORD, svc.settings.scrypt);
  svc.tx(() => {
    const reviewer = insertUser(svc, {
      email: REVIEWER_EMAIL,
      passwordHash: hash,
      handle: "reviewer",
      displayName: "Reviewer",
      uiLocale: "en",
      visibility: "private",
    });
    const lang = svc.db.prepare(
      `INSERT INTO user_languages (user_id, position, language_code, cefr_target, is_primary) VALUES (?, ?, ?, ?, ?)`,
    );
    lang.run(reviewer, 0, "es", "B1", 1);
    lang.run(reviewer, 1, "fr", "A2", 0);
    const travel = insertList(svc, reviewer, { name: "Spanish travel", languageCode: "es" });
    addWords(svc, reviewer, travel.id, "es", ["mochila", "billete"], "en");
    const cafe = insertList(svc, reviewer, { name: "French café", languageCode: "fr" });
    addWords(svc, reviewer, cafe.id, "fr", ["croissant"], "en");
    waitingWord(svc, reviewer, {
      text: "tertulia",
      language: "es",
      source: "manual",
      withMeaning: false,
      ageMs: DAY_MS,
    });
    waitingWord(svc, reviewer, {
      text: "andén",
      language: "es",
      source: "android_selection",
      sourceTitle: "Horarios de trenes",
      sentence: "Espera en el andén dos.",
      withMeaning: true,
      ageMs: DAY_MS,
    });
    waitingWord(svc, reviewer, {
      text: "Mochila",
      language: "es",
      source: "browser_extension",
      sourceTitle: "Un blog de viajes",
      sourceUrl: "https://example.com/viajes",
      sentence: "Metí el libro en la mochila.",
      withMeaning: true,
      ageMs: DAY_MS,
    });
  });
}

type InboxWord = [text: string, language: "es" | "fr", meaning: string | null, sourceTitle: string | null];

// Words the demo learner typed a meaning for while they waited in Words Found.
const INBOX_WITH_MEANINGS: InboxWord[] = [
  ["madrugar", "es", "to get up early", "El País"],
  ["antojo", "es", "a sudden craving", null],
  ["chapuza", "es", "a botched job", "El País"],
  ["agobiado", "es", "overwhelmed", null],
  ["apetecer", "es", "to feel like (doing something)", "A podcast"],
  ["chiringuito", "es", "a beach bar", null],
  ["puente", "es", "a long weekend", "El País"],
  ["enchufe", "es", "connections that get you a job", null],
  ["resaca", "es", "a hangover", null],
  ["tertulia", "es", "an informal discussion group", "A podcast"],
  ["merienda", "es", "an afternoon snack", null],
  ["vergüenza ajena", "es", "second-hand embarrassment", "El País"],
  ["estar en las nubes", "es", "to be daydreaming", null],
  ["tomar el pelo", "es", "to pull someone's leg", "A podcast"],
  ["cotilla", "es", "a gossip", null],
  ["flemme", "fr", "can't be bothered", "Le Monde"],
  ["truc", "fr", "a thing, a knack", null],
  ["boulot", "fr", "a job (informal)", "Le Monde"],
  ["bof", "fr", "meh", null],
  ["chantier", "fr", "a building site; a mess", null],
  ["ras-le-bol", "fr", "being fed up", "Le Monde"],
  ["coup de foudre", "fr", "love at first sight", null],
  ["retrouvailles", "fr", "a reunion after a long time", "Le Monde"],
  ["rentrée", "fr", "the return after the summer holidays", null],
  ["apéro", "fr", "drinks before dinner", null],
  ["bricoler", "fr", "to tinker, do odd jobs", "Le Monde"],
  ["émouvant", "fr", "moving, touching", null],
  ["quotidien", "fr", "everyday life", null],
];

// Words the demo learner put aside: enough to page through the archived inbox.
const INBOX_ARCHIVED: InboxWord[] = [
  ["gafas", "es", "glasses", null],
  ["taza", "es", "a cup", null],
  ["cuchara", "es", "a spoon", null],
  ["almohada", "es", "a pillow", null],
  ["sartén", "es", "a frying pan", null],
  ["grifo", "es", "a tap", null],
  ["escoba", "es", "a broom", null],
  ["toalla", "es", "a towel", null],
  ["llave", "es", "a key", null],
  ["cajón", "es", "a drawer", null],
  ["cordón", "es", "a shoelace", null],
  ["paraguas", "es", "an umbrella", null],
  ["bolígrafo", "es", "a pen", null],
  ["monedero", "es", "a purse", null],
  ["tijeras", "es", "scissors", null],
  ["manta", "es", "a blanket", null],
  ["parapluie", "fr", "an umbrella", null],
  ["cuillère", "fr", "a spoon", null],
  ["oreiller", "fr", "a pillow", null],
  ["poêle", "fr", "a frying pan", null],
  ["robinet", "fr", "a tap", null],
  ["balai", "fr", "a broom", null],
  ["serviette", "fr", "a towel", null],
  ["clé", "fr", "a key", null],
  ["tiroir", "fr", "a drawer", null],
  ["lacet", "fr", "a shoelace", null],
  ["lunettes", "fr", "glasses", null],
  ["tasse", "fr", "a cup", null],
  ["stylo", "fr", "a pen", null],
  ["porte-monnaie", "fr", "a purse", null],
  ["ciseaux", "fr", "scissors", null],
  ["couverture", "fr", "a blanket", null],
];

// Waiting in Words Found, oldest first: meanings of the learner's own, dictionary suggestions only, a
// duplicate of a Word Bank item ("vale" is in "Spanish everyday") and one word with no meaning at all.
const INBOX_PENDING: InboxWord[] = [
  ...INBOX_WITH_MEANINGS,
  // Known to the dictionary: each arrives with only a suggested meaning.
  ["friolero", "es", null, null],
  ["flâner", "fr", null, "Le Monde"],
  ["dépaysement", "fr", null, null],
  ["bouquiner", "fr", null, null],
  ["râler", "fr", null, null],
  ["désormais", "fr", null, null],
  ["Vale", "es", null, "WhatsApp"],
  ["trasnochar", "es", null, null],
];

/** Pending found words of a freshly seeded demo learner (what the Words Found badge counts). */
export const DEMO_PENDING_FOUND_WORDS = INBOX_PENDING.length + 1;

const MINUTE = 60_000;

/**
 * Fills the demo learner's Words Found beyond one page in both segments: words with a meaning of their
 * own, words the dictionary gives a suggestion for, "Vale" (already a Word Bank item, so it shows as a
 * duplicate), one word nobody has a meaning for yet, and an archive. Older than every later capture.
 * Call inside a transaction, before the newest pending word is filed.
 */
function seedWordsFoundInbox(svc: Services, userId: string): void {
  const file = (words: InboxWord[], status: "pending" | "archived", hoursAgo: number) =>
    words.forEach(([text, language, meaning, sourceTitle], i) => {
      const entry = lookup(text, language);
      insertFoundWord(svc, userId, {
        text,
        languageCode: language,
        kind: termForms(text, language).kind,
        source: sourceTitle ? "android_selection" : "manual",
        status,
        meaning,
        sourceTitle,
        suggestedMeaning: entry ? meaningIn(entry, "en") : null,
        suggestedExample: entry?.example ?? null,
        ipa: entry?.ipa ?? null,
        partOfSpeech: entry?.partOfSpeech ?? null,
        createdAt: svc.iso(-(hoursAgo * 60 + (words.length - i) * 7) * MINUTE),
      });
    });
  file(INBOX_ARCHIVED, "archived", 96);
  file(INBOX_PENDING, "pending", 1);
}

/** The second development login, for trying onboarding and e-mail confirmation. Call inside a transaction. */
function seedNewcomer(svc: Services, passwordHash: string): void {
  insertUser(svc, {
    email: NEWCOMER_EMAIL,
    passwordHash,
    handle: null,
    displayName: null,
    uiLocale: "pt-BR",
    visibility: "private",
    emailVerified: false,
  });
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
 * Creates the demo learner (two learning languages, three lists, a Words Found inbox of more than one
 * page, two rewards waiting to be collected), a second, public learner so the social screens have
 * something to show, and a newcomer who has not been through onboarding. Does nothing when the demo
 * learner exists.
 */
export async function seedDemo(svc: Services): Promise<SeedInfo> {
  await seedSocialLearners(svc);
  await seedFoundWordReview(svc);
  const existing = svc.db.prepare(`SELECT id FROM users WHERE email = ?`).pluck().get(DEMO_EMAIL) as
    string | undefined;
  const newcomer = { email: NEWCOMER_EMAIL, password: NEWCOMER_PASSWORD };
  if (existing)
    return { email: DEMO_EMAIL, password: DEMO_PASSWORD, userId: existing, created: false, newcomer };

  const demoHash = await hashPassword(DEMO_PASSWORD, svc.settings.scrypt);
  const newcomerHash = await hashPassword(NEWCOMER_PASSWORD, svc.settings.scrypt);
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
    seedDemoWordBank(svc, demo);
    seedWordsFoundInbox(svc, demo);
    // The newest pending word, first in the inbox.
    const pending = lookup("madrugada", "es");
    insertFoundWord(svc, demo, {
      text: "madrugada",
      languageCode: "es",
      kind: "word",
      source: "android_selection",
      sourceUrl: "https://elpais.com/",
      sourceTitle: "El País",
      surroundingSentence: "Llegamos a casa de madrugada, cansados pero felices.",
      suggestedMeaning: pending ? meaningIn(pending, "en") : null,
      suggestedExample: pending?.example ?? null,
      ipa: pending?.ipa ?? null,
      partOfSpeech: pending?.partOfSpeech ?? null,
    });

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
    seedNewcomer(svc, newcomerHash);
    return demo;
  });
  return { email: DEMO_EMAIL, password: DEMO_PASSWORD, userId, created: true, newcomer };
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

/** Everyday Spanish verbs and nouns, with their English meanings. */
const DEMO_BANK_WORDS: [term: string, meaning: string][] = [
  ["hablar", "to speak"],
  ["cantar", "to sing"],
  ["bailar", "to dance"],
  ["caminar", "to walk"],
  ["trabajar", "to work"],
  ["estudiar", "to study"],
  ["llegar", "to arrive"],
  ["mirar", "to look at"],
  ["tomar", "to take"],
  ["pagar", "to pay"],
  ["buscar", "to look for"],
  ["llamar", "to call"],
  ["entrar", "to enter"],
  ["viajar", "to travel"],
  ["usar", "to use"],
  ["ayudar", "to help"],
  ["escuchar", "to listen"],
  ["necesitar", "to need"],
  ["esperar", "to wait, to hope"],
  ["comprar", "to buy"],
  ["dejar", "to leave, to let"],
  ["pasar", "to pass, to happen"],
  ["pensar", "to think"],
  ["empezar", "to begin"],
  ["jugar", "to play"],
  ["cerrar", "to close"],
  ["contar", "to count, to tell"],
  ["ganar", "to win, to earn"],
  ["lavar", "to wash"],
  ["nadar", "to swim"],
  ["olvidar", "to forget"],
  ["preguntar", "to ask"],
  ["terminar", "to finish"],
  ["cocinar", "to cook"],
  ["mesa", "table"],
  ["libro", "book"],
  ["perro", "dog"],
  ["gato", "cat"],
  ["casa", "house"],
  ["ventana", "window"],
  ["silla", "chair"],
  ["coche", "car"],
];

/**
 * Words of the demo learner's Word Bank that are in no list yet: enough for more than one page of the
 * Word Bank (30 words), and for a search ("ar": the verbs) that itself runs past one page.
 */
function seedDemoWordBank(svc: Services, userId: string) {
  for (const [term, meaning] of DEMO_BANK_WORDS) {
    insertItem(svc, userId, {
      text: term,
      languageCode: "es",
      meaningLanguage: "en",
      userMeaning: meaning,
      creationSource: "manual",
    });
  }
}
