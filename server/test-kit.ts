import { ApiError, createApiClient, type ApiClient } from "@quillbay/contracts";

import { startServer, type RunningServer, type StartOptions } from "./index";
import { DEMO_EMAIL, DEMO_PASSWORD } from "./seed";

/** A clock tests move by hand, so expiry and grace windows are exercised without waiting. */
export class TestClock {
  constructor(public ms = Date.parse("2025-03-03T09:00:00.000Z")) {}
  now = () => this.ms;
  advance(ms: number) {
    this.ms += ms;
  }
}

export interface TestServer extends RunningServer {
  clock: TestClock;
  /** A client of the contract; `token` is read anew for every request. */
  client(token?: () => string | null | undefined): ApiClient;
  /** Registers, confirms and signs in a new learner. */
  signUp(overrides?: { email?: string; password?: string }): Promise<Learner>;
  /** Signs in a learner that exists already: the demo learner of a seeded service by default. */
  signIn(email?: string, password?: string): Promise<Learner>;
  /** The last one-time token mailed to an address. */
  lastMailToken(email: string): string;
}

export interface Learner {
  email: string;
  password: string;
  userId: string;
  sessionId: string;
  accessToken: string;
  refreshToken: string;
  api: ApiClient;
}

let counter = 0;

export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const clock = new TestClock();
  const server = await startServer({
    port: 0,
    dbFile: ":memory:",
    ...options,
    settings: {
      scrypt: { N: 1024 },
      checkResponses: true,
      now: clock.now,
      log: () => undefined,
      ...options.settings,
    },
  });
  const client = (token?: () => string | null | undefined) =>
    createApiClient({ baseUrl: server.url, getToken: token });
  const lastMailToken = (email: string) => {
    const mail = server.svc.mailbox.list(email)[0];
    if (!mail?.token) throw new Error(`No mail for ${email}`);
    return mail.token;
  };
  const anonymous = client();
  const signIn = async (email: string, password: string, userId?: string): Promise<Learner> => {
    const pair = await anonymous.request("login", { body: { email, password, platform: "android" } });
    const learner: Learner = {
      email,
      password,
      userId: userId ?? "",
      ...pair,
      api: undefined as unknown as ApiClient,
    };
    learner.api = client(() => learner.accessToken);
    if (!userId) learner.userId = (await learner.api.request("me")).id;
    return learner;
  };
  return {
    ...server,
    clock,
    client,
    lastMailToken,
    async signUp(overrides = {}) {
      counter += 1;
      const email = overrides.email ?? `learner${counter}@example.test`;
      const password = overrides.password ?? "correct horse battery";
      const { userId } = await anonymous.request("register", {
        body: { email, password, ageConfirmed: true },
      });
      await anonymous.request("verifyEmail", { body: { token: lastMailToken(email) } });
      return signIn(email, password, userId);
    },
    signIn: (email = DEMO_EMAIL, password = DEMO_PASSWORD) => signIn(email, password),
  };
}

/**
 * The one set-up of a service test file: a fresh service over an empty in-memory database and a
 * new signed-in learner before each test, closed after it. Read both through the returned
 * getters inside the tests.
 */
export function serverForEachTest(
  options: StartOptions = {},
  hooks: { beforeClose?: (server: TestServer) => void } = {},
): { readonly server: TestServer; readonly learner: Learner } {
  let server: TestServer | undefined;
  let learner: Learner | undefined;
  beforeEach(async () => {
    server = await startTestServer(options);
    learner = await server.signUp();
  });
  afterEach(async () => {
    if (server) hooks.beforeClose?.(server);
    await server?.close();
    server = undefined;
  });
  return {
    get server() {
      if (!server) throw new Error("serverForEachTest: read the server inside a test");
      return server;
    },
    get learner() {
      if (!learner) throw new Error("serverForEachTest: read the learner inside a test");
      return learner;
    },
  };
}

/** The ApiError a request fails with (the test fails when it succeeds or fails otherwise). */
export async function apiError(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (err) {
    if (err instanceof ApiError) return err;
    throw err;
  }
  throw new Error("Expected the request to fail");
}

/** A list of words with meanings and example sentences, ready to play. */
export async function playableList(learner: Learner, words: Record<string, string> = DEFAULT_WORDS) {
  const list = await learner.api.request("createList", { body: { name: "Practice", languageCode: "es" } });
  for (const [text, meaning] of Object.entries(words)) {
    await learner.api.request("createVocabulary", {
      body: {
        text,
        languageCode: "es",
        userMeaning: meaning,
        examples: [`Una frase con ${text} dentro.`],
        listIds: [list.id],
      },
    });
  }
  return { listId: list.id, meaningOf: (term: string) => words[term] };
}

const DEFAULT_WORDS: Record<string, string> = {
  gato: "cat",
  perro: "dog",
  casa: "house",
  libro: "book",
};

type GameState = Awaited<ReturnType<ApiClient["request"]>> & {
  sessionId: string;
  question: { roundId: string; term: string; options: { key: "A" | "B" | "C"; text: string }[] } | null;
};

/** The key of the right or of a wrong option, found by the meaning the test knows. */
export function pick(state: GameState, meaningOf: (term: string) => string, right: boolean): "A" | "B" | "C" {
  const q = state.question;
  if (!q) throw new Error("No open question");
  const option = q.options.find((o) => (o.text === meaningOf(q.term)) === right);
  if (!option) throw new Error("No such option");
  return option.key;
}

/** Rotates a learner's tokens, as the client does after its access token has run out. */
export async function renew(server: TestServer, learner: Learner) {
  const pair = await server.client().request("refresh", { body: { refreshToken: learner.refreshToken } });
  learner.accessToken = pair.accessToken;
  learner.refreshToken = pair.refreshToken;
}

/** Plays a perfect game on a fresh list and answers the reward claim it earns. */
export async function earnClaim(learner: Learner): Promise<string> {
  const { listId, meaningOf } = await playableList(learner);
  let state = await learner.api.request("startGame", { body: { listId, platform: "android" } });
  while (state.status === "in_progress") {
    state = (
      await learner.api.request("answer", {
        params: { id: state.sessionId },
        body: { roundId: state.question!.roundId, choice: pick(state, meaningOf, true) },
      })
    ).state;
  }
  return state.reward!.claimId;
}
