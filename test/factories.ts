// One factory per record the screens show, each with the fields a typical answer of
// the service holds; a test names only what it is about: fakeFoundWord({ meaning: null }).
import type {
  AdsConfigView,
  ClaimView,
  CoinsView,
  ConsentView,
  FeedEventView,
  FoundWordView,
  GameStateView,
  JobView,
  LanguageView,
  LedgerEntryView,
  ListView,
  MeView,
  Page,
  PublicConfigView,
  PublicListView,
  PublicProfileView,
  QuestionView,
  ReminderView,
  SessionView,
  VocabularyItemView,
} from "@quillbay/contracts";

import type { QueuedCapture } from "../capture/capture-queue";

const CREATED = "2026-03-02T10:00:00.000Z";

// Above the fixed ids of the factories (the user, the default list), so none is given twice.
let serial = 0x1000;
/** A fresh version-4 UUID-shaped id, different at every call. */
export function fakeId(): string {
  serial += 1;
  return `00000000-0000-4000-8000-${String(serial).padStart(12, "0")}`;
}

/** One page of a cursor-paged answer. */
export function page<T>(items: T[], nextCursor: string | null = null): Page<T> {
  return { items, nextCursor };
}

export function fakeMe(overrides: Partial<MeView> = {}): MeView {
  return {
    id: "00000000-0000-4000-8000-000000000001",
    email: "ana@example.com",
    emailVerified: true,
    uiLocale: "en",
    defaultCefr: "B1",
    meaningLanguage: "pt-BR",
    notificationPreviews: true,
    languages: [{ languageCode: "en", cefrTarget: "B2", isPrimary: true }],
    profile: { handle: null, displayName: null, bio: null, avatarUrl: null, visibility: "private" },
    balances: { silver: 0, gold: 0 },
    foundWordsPending: 0,
    ...overrides,
  };
}

export function fakePublicConfig(
  flags: Record<string, boolean> = {},
  overrides: Partial<PublicConfigView> = {},
): PublicConfigView {
  return {
    flags,
    minimumAge: 13,
    policyVersion: "2026-01",
    termsVersion: "2026-01",
    gameRounds: 6,
    rewardPolicy: { silverPerCompletion: 1, goldPerPerfect: 1 },
    ...overrides,
  };
}

export const fakeLanguages: LanguageView[] = [
  { code: "en", nameNative: "English", nameEn: "English", rtl: false },
  { code: "pt-BR", nameNative: "Português (Brasil)", nameEn: "Portuguese (Brazil)", rtl: false },
];

export function fakeLanguage(overrides: Partial<LanguageView> = {}): LanguageView {
  return { code: "es", nameNative: "Español", nameEn: "Spanish", rtl: false, ...overrides };
}

export function fakeFoundWord(overrides: Partial<FoundWordView> = {}): FoundWordView {
  return {
    id: fakeId(),
    text: "serendipity",
    languageCode: "en",
    meaning: null,
    kind: "word",
    source: "manual",
    status: "pending",
    sourceUrl: null,
    sourceTitle: null,
    surroundingSentence: null,
    duplicates: [],
    suggestedMeaning: null,
    ipa: null,
    partOfSpeech: null,
    createdAt: CREATED,
    ...overrides,
  };
}

export function fakeVocabularyItem(overrides: Partial<VocabularyItemView> = {}): VocabularyItemView {
  return {
    id: fakeId(),
    text: "serendipity",
    normalized: "serendipity",
    lemma: null,
    kind: "word",
    languageCode: "en",
    meaningLanguage: "pt-BR",
    userMeaning: "acaso feliz",
    aiMeaning: null,
    partOfSpeech: null,
    cefrLevel: null,
    pronunciation: null,
    notes: null,
    tags: [],
    creationSource: "manual",
    status: "active",
    examples: [],
    contexts: [],
    listIds: [],
    review: null,
    createdAt: CREATED,
    updatedAt: CREATED,
    ...overrides,
  };
}

/** The list the list items belong to unless a test names another (`listIds`). */
export const FAKE_LIST_ID = "00000000-0000-4000-8000-0000000000a1";

/**
 * A word of a list: a Word Bank item that belongs to the list, `FAKE_LIST_ID` unless named:
 * `fakeListItem({ text })` or `fakeListItem(list.id, { text })`.
 */
export function fakeListItem(
  listOrOverrides: string | Partial<VocabularyItemView> = {},
  overrides: Partial<VocabularyItemView> = {},
): VocabularyItemView {
  const listId = typeof listOrOverrides === "string" ? listOrOverrides : FAKE_LIST_ID;
  const rest = typeof listOrOverrides === "string" ? overrides : listOrOverrides;
  return fakeVocabularyItem({ listIds: [listId], ...rest });
}

export function fakeList(overrides: Partial<ListView> = {}): ListView {
  return {
    id: fakeId(),
    name: "Travel",
    description: null,
    languageCode: "en",
    cefrOverride: null,
    visibility: "private",
    itemCount: 0,
    saveCount: 0,
    moderationStatus: "ok",
    createdAt: CREATED,
    updatedAt: CREATED,
    ...overrides,
  };
}

export function fakeQuestion(overrides: Partial<QuestionView> = {}): QuestionView {
  return {
    roundId: fakeId(),
    roundNumber: 1,
    totalRounds: 6,
    term: "serendipity",
    sentence: "Finding the café was pure ___.",
    options: [
      { key: "A", text: "serendipity" },
      { key: "B", text: "misfortune" },
      { key: "C", text: "routine" },
    ],
    generationId: null,
    ...overrides,
  };
}

export function fakeGame(overrides: Partial<GameStateView> = {}): GameStateView {
  return {
    sessionId: fakeId(),
    listId: fakeId(),
    status: "in_progress",
    totalRounds: 6,
    roundNumber: 1,
    energy: 3,
    maxEnergy: 3,
    mistakes: 0,
    restarts: 0,
    perfectEligible: true,
    question: fakeQuestion(),
    reward: null,
    ...overrides,
  };
}

export function fakeClaim(overrides: Partial<ClaimView> = {}): ClaimView {
  return {
    claimId: fakeId(),
    silver: 1,
    gold: 0,
    status: "REWARD_ELIGIBLE",
    expiresAt: "2026-03-02T11:00:00.000Z",
    gameSessionId: fakeId(),
    verificationStrength: "none",
    createdAt: CREATED,
    grantedAt: null,
    retryAvailableAt: null,
    ...overrides,
  };
}

export function fakeLedgerEntry(overrides: Partial<LedgerEntryView> = {}): LedgerEntryView {
  return {
    id: fakeId(),
    currency: "silver",
    amount: 1,
    reason: "game_completed",
    gameSessionId: null,
    verificationStrength: "ssv_signed",
    createdAt: CREATED,
    ...overrides,
  };
}

export function fakeCoins(overrides: Partial<CoinsView> = {}): CoinsView {
  return { balances: { silver: 0, gold: 0 }, history: [], nextCursor: null, pendingClaims: [], ...overrides };
}

export function fakeAdsConfig(overrides: Partial<AdsConfigView> = {}): AdsConfigView {
  return {
    platform: "android",
    adsEnabled: true,
    coinRewardsEnabled: true,
    provider: "admob",
    rewardedAdUnitId: null,
    testMode: true,
    ...overrides,
  };
}

export function fakeReminder(overrides: Partial<ReminderView> = {}): ReminderView {
  return {
    id: fakeId(),
    days: [1, 3, 5],
    localTime: "19:00",
    timezone: "America/Sao_Paulo",
    listId: null,
    channel: "push",
    quietStart: null,
    quietEnd: null,
    enabled: true,
    snoozedUntil: null,
    nextRunAt: null,
    ...overrides,
  };
}

export function fakeProfile(overrides: Partial<PublicProfileView> = {}): PublicProfileView {
  return {
    handle: "ana",
    displayName: "Ana",
    bio: null,
    avatarUrl: null,
    languages: [{ languageCode: "en", cefrTarget: "B2", isPrimary: true }],
    silver: 0,
    gold: 0,
    followers: 0,
    following: 0,
    achievements: [],
    isFollowing: false,
    isSelf: false,
    ...overrides,
  };
}

export function fakePublicList(overrides: Partial<PublicListView> = {}): PublicListView {
  return {
    id: fakeId(),
    ownerHandle: "ana",
    name: "Travel",
    description: null,
    languageCode: "en",
    cefrOverride: null,
    itemCount: 1,
    saveCount: 0,
    items: [{ text: "serendipity", meaning: "acaso feliz", kind: "word" }],
    ...overrides,
  };
}

export function fakeFeedEvent(overrides: Partial<FeedEventView> = {}): FeedEventView {
  return {
    id: fakeId(),
    type: "list_published",
    actor: { handle: "ana", displayName: "Ana", avatarUrl: null },
    data: { listName: "Travel" },
    createdAt: CREATED,
    ...overrides,
  };
}

export function fakeSessionView(overrides: Partial<SessionView> = {}): SessionView {
  return {
    id: fakeId(),
    platform: "android",
    deviceName: "Quillbay android",
    scope: "full",
    createdAt: CREATED,
    lastUsedAt: CREATED,
    current: false,
    ...overrides,
  };
}

export function fakeConsent(overrides: Partial<ConsentView> = {}): ConsentView {
  return {
    id: fakeId(),
    region: "BR",
    framework: "lgpd",
    adMode: "non_personalized",
    analytics: false,
    cmpProvider: "quillbay",
    policyVersion: "2026-01",
    source: "android",
    createdAt: CREATED,
    withdrawnAt: null,
    ...overrides,
  };
}

export function fakeJob(overrides: Partial<JobView> = {}): JobView {
  return { id: fakeId(), status: "queued", createdAt: CREATED, completedAt: null, ...overrides };
}

/** An entry of the device's capture queue, waiting to be sent. */
export function fakeQueuedCapture(overrides: Partial<QueuedCapture> = {}): QueuedCapture {
  return {
    idempotencyKey: `app-${fakeId()}`,
    input: { text: "serendipity", source: "manual" },
    listId: null,
    createdAt: Date.parse(CREATED),
    attempts: 0,
    nextAttemptAt: 0,
    state: "pending",
    lastError: null,
    ...overrides,
  };
}
