import { ApiError, createApiClient, type ApiClient } from "@quillbay/contracts";

import { startServer, type RunningServer, type StartOptions } from "./index";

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
      const pair = await anonymous.request("login", { body: { email, password, platform: "android" } });
      const learner: Learner = { email, password, userId, ...pair, api: undefined as unknown as ApiClient };
      learner.api = client(() => learner.accessToken);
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
