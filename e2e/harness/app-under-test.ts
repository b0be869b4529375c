import { mkdtemp, readFile, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { createApiClient, type ApiClient } from "@quillbay/contracts";
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";

import { startServer, type RunningServer, type SettingsOverrides } from "../../server";
import type { Mail } from "../../server/mailbox";
import { DEMO_EMAIL, DEMO_PASSWORD, REVIEWER_EMAIL, SOCIAL_LEARNERS } from "../../server/seed";
import { launchBrowser } from "./browser";
import { browserForRun } from "./find-chromium";
import { serveStatic, type StaticServer } from "./serve-static";

/** What the global set-up built: one web build, pointed at a service port chosen for the run. */
export type AppBuild = { dir: string; apiPort: number };

export const demo = { email: DEMO_EMAIL, password: DEMO_PASSWORD };
/** The demo learner's friend, whose public profile and list the seed makes. */
const SEEDED_PUBLIC_HANDLE = "ana_lingua";
/** Two more seeded learners: one with a private list of German words to publish, one to find it. */
export const { publisher, reader } = SOCIAL_LEARNERS;
/** The seeded learner whose inbox holds words to review (a duplicate to merge, words to archive or delete). */
export const reviewer = { email: REVIEWER_EMAIL, password: DEMO_PASSWORD };

/** Settings of the local service a suite may change (how soon a capture's automatic meaning arrives). */
export type ServiceOptions = Pick<SettingsOverrides, "autoMeaningDelayMs">;

// Short, yet never inside the capture's own answer.
const AUTO_MEANING_DELAY_MS = 1500;

/** A port that was free a moment ago. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(0, "127.0.0.1", done);
  });
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

export async function readAppBuild(): Promise<AppBuild> {
  const file = process.env.QUILLBAY_E2E_STATE;
  if (!file) throw new Error(`QUILLBAY_E2E_STATE is not set: run the browser tests with npm run test:e2e`);
  return JSON.parse(await readFile(file, "utf8")) as AppBuild;
}

/**
 * The local service on the build's port, over a database of its own that lives as
 * long as the service object (stopping and starting again keeps the data).
 */
export class LocalService {
  private running: RunningServer | null = null;
  private constructor(
    readonly port: number,
    private readonly dataDir: string,
    /** Where the links in its mails point: the web build under test. */
    private readonly webUrl: string | undefined,
    private readonly options: ServiceOptions,
  ) {}

  static async create(port: number, webUrl?: string, options: ServiceOptions = {}): Promise<LocalService> {
    const service = new LocalService(
      port,
      await mkdtemp(join(tmpdir(), "quillbay-e2e-db-")),
      webUrl,
      options,
    );
    await service.start();
    return service;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    if (this.running) return;
    this.running = await startServer({
      port: this.port,
      host: "127.0.0.1",
      dbFile: join(this.dataDir, "service.sqlite"),
      seed: true,
      devRoutes: true,
      settings: {
        log: () => undefined,
        autoMeaningDelayMs: AUTO_MEANING_DELAY_MS,
        // Every browser of a run records its consent from the same address, far more often than people do.
        rateLimits: { consentPerClient: { limit: 10_000, windowSeconds: 60 } },
        ...this.options,
        ...(this.webUrl && { linkBaseUrl: this.webUrl }),
      },
    });
  }

  async stop(): Promise<void> {
    const running = this.running;
    this.running = null;
    await running?.close();
  }

  async dispose(): Promise<void> {
    await this.stop();
    await rm(this.dataDir, { recursive: true, force: true });
  }

  /** A contract client for the service, signed in when given a token. */
  client(token?: string): ApiClient {
    return createApiClient({ baseUrl: this.url, getToken: token ? () => token : undefined });
  }

  async signIn(email: string, password: string): Promise<ApiClient> {
    const pair = await this.client().request("login", {
      body: { email, password, platform: "web", deviceName: "browser test" },
    });
    return this.client(pair.accessToken);
  }

  /** Calls one of the service's development helpers. */
  async dev(method: "GET" | "PUT" | "POST", path: string, body?: unknown): Promise<unknown> {
    const answer = await fetch(this.url + path, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${await answer.text()}`);
    return answer.json();
  }

  /**
   * A new learner with a confirmed address and learning languages (the first primary, each at A2),
   * signed in through the API.
   */
  async registerLearner(
    languages: readonly string[] = ["es"],
    password = "fresh learner password 1",
  ): Promise<{ email: string; password: string; api: ApiClient }> {
    const email = `learner-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
    const anonymous = this.client();
    await anonymous.request("register", { body: { email, password, ageConfirmed: true, uiLocale: "en" } });
    const { items } = (await this.dev("GET", `/dev/mailbox?to=${encodeURIComponent(email)}`)) as {
      items: { token?: string }[];
    };
    await anonymous.request("verifyEmail", { body: { token: items[0]!.token! } });
    const api = await this.signIn(email, password);
    await api.request("putLanguages", {
      body: {
        languages: languages.map((languageCode, i) => ({
          languageCode,
          cefrTarget: "A2" as const,
          isPrimary: i === 0,
        })),
      },
    });
    return { email, password, api };
  }

  /**
   * The key of the right option of the round a learner is asked now, read from the service's own
   * records, so a browser test can answer right or wrong on purpose.
   */
  currentRoundAnswer(email: string): "A" | "B" | "C" {
    if (!this.running) throw new Error("the service is stopped");
    const key = this.running.db
      .prepare(
        `SELECT r.correct_choice FROM game_rounds r
           JOIN games g ON g.id = r.game_id JOIN users u ON u.id = g.user_id
          WHERE u.email = lower(?) AND g.status = 'in_progress' AND r.answered_choice IS NULL
          ORDER BY g.seq DESC, r.created_at DESC, r.round_number DESC LIMIT 1`,
      )
      .pluck()
      .get(email) as "A" | "B" | "C" | undefined;
    if (!key) throw new Error(`no open round for ${email}`);
    return key;
  }

  /**
   * Moves the next practice of a learner's word into the past, as the days until it is due would:
   * the word is due now. The word must have been practised (a game answered it).
   */
  makeDue(email: string, text: string): void {
    if (!this.running) throw new Error("the service is stopped");
    const moved = this.running.db
      .prepare(
        `UPDATE reviews SET due_at = ? WHERE item_id IN (
           SELECT v.id FROM vocabulary v JOIN users u ON u.id = v.user_id WHERE u.email = lower(?) AND v.text = ?)`,
      )
      .run(new Date(Date.now() - 3_600_000).toISOString(), email, text);
    if (moved.changes !== 1) throw new Error(`no practised word "${text}" for ${email}`);
  }

  /** The status of a learner's latest game, as the service holds it. */
  latestGameStatus(email: string): string | undefined {
    if (!this.running) throw new Error("the service is stopped");
    return this.running.db
      .prepare(
        `SELECT g.status FROM games g JOIN users u ON u.id = g.user_id WHERE u.email = lower(?) ORDER BY g.seq DESC LIMIT 1`,
      )
      .pluck()
      .get(email) as string | undefined;
  }

  /** The id of a learner's latest game, as the service holds it. */
  latestGameId(email: string): string | undefined {
    if (!this.running) throw new Error("the service is stopped");
    return this.running.db
      .prepare(
        `SELECT g.id FROM games g JOIN users u ON u.id = g.user_id WHERE u.email = lower(?) ORDER BY g.seq DESC LIMIT 1`,
      )
      .pluck()
      .get(email) as string | undefined;
  }

  /**
   * The ids of the demo learner's seeded records that routes take as parameters (its pending found
   * word, its first list and a word of it) and of the other public learner's public list.
   */
  demoIds(): { foundWordId: string; listId: string; wordId: string; publicListId: string; handle: string } {
    const db = this.running?.db;
    if (!db) throw new Error("the service is stopped");
    const one = (sql: string, ...args: unknown[]) => {
      const id = db
        .prepare(sql)
        .pluck()
        .get(...args) as string | undefined;
      if (!id) throw new Error(`the seed has no row for: ${sql}`);
      return id;
    };
    const demoId = one(`SELECT id FROM users WHERE email = ?`, DEMO_EMAIL);
    const listId = one(`SELECT id FROM lists WHERE user_id = ? ORDER BY created_at, name LIMIT 1`, demoId);
    return {
      foundWordId: one(`SELECT id FROM found_words WHERE user_id = ? AND status = 'pending' LIMIT 1`, demoId),
      listId,
      wordId: one(`SELECT item_id FROM list_items WHERE list_id = ? LIMIT 1`, listId),
      publicListId: one(
        `SELECT l.id FROM lists l JOIN users u ON u.id = l.user_id WHERE u.handle = ? AND l.visibility = 'public'`,
        SEEDED_PUBLIC_HANDLE,
      ),
      handle: SEEDED_PUBLIC_HANDLE,
    };
  }

  setFlag(key: string, enabled: boolean): Promise<unknown> {
    return this.dev("PUT", "/dev/flags", { key, enabled });
  }

  revokeSessions(email: string): Promise<unknown> {
    return this.dev("POST", "/dev/users/revoke-sessions", { email });
  }

  /** The newest mail the development mailbox holds for an address. */
  async latestMail(to: string): Promise<Mail> {
    const { items } = (await this.dev("GET", `/dev/mailbox?to=${encodeURIComponent(to)}`)) as {
      items: Mail[];
    };
    if (!items[0]) throw new Error(`No mail for ${to}`);
    return items[0];
  }

  /** A new account with an unconfirmed e-mail and no learning languages (as right after registration). */
  async register(uiLocale: "pt-BR" | "en" = "pt-BR"): Promise<{ email: string; password: string }> {
    accounts += 1;
    const email = `learner-${Date.now()}-${accounts}@example.test`;
    const password = "a-long-password-1";
    await this.client().request("register", { body: { email, password, ageConfirmed: true, uiLocale } });
    return { email, password };
  }
}

let accounts = 0;

/** The web build served on a free port, the local service behind it, and a browser. */
export type AppHarness = {
  browser: Browser;
  web: StaticServer;
  service: LocalService;
  /**
   * A fresh browser context (no stored login) on the given path of the app; `options` change the
   * window (420 by 860), the locale (en-US), the colour scheme and so on. `before` prepares the
   * context (init scripts) before the first page loads.
   */
  open(
    path?: string,
    options?: BrowserContextOptions,
    before?: (context: BrowserContext) => Promise<void>,
  ): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
};

export async function startApp(browser: Browser, options: ServiceOptions = {}): Promise<AppHarness> {
  const build = await readAppBuild();
  const web = await serveStatic(build.dir);
  const service = await LocalService.create(build.apiPort, web.url, options);
  const contexts: BrowserContext[] = [];
  return {
    browser,
    web,
    service,
    async open(path = "/", options = {}, before) {
      const context = await browser.newContext({
        viewport: { width: 420, height: 860 },
        locale: "en-US",
        ...options,
      });
      contexts.push(context);
      await before?.(context);
      const page = await context.newPage();
      await page.goto(web.url + path);
      return { context, page };
    },
    async close() {
      await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
      await service.dispose();
      await web.close();
    },
  };
}

/**
 * A suite of browser tests over the app and a fresh local service, both started
 * before its first test and stopped after its last; skipped where no browser is
 * found (outside CI). The body reads the harness through `app()`.
 */
export function describeWithApp(
  name: string,
  body: (app: () => AppHarness) => void,
  options: ServiceOptions = {},
): void {
  const chromiumPath = browserForRun();
  const suite = chromiumPath ? describe : describe.skip;
  suite(name, () => {
    let browser: Browser | undefined;
    let harness: AppHarness | undefined;

    beforeAll(async () => {
      browser = await launchBrowser(chromiumPath!);
      harness = await startApp(browser, options);
    });

    afterAll(async () => {
      await harness?.close();
      await browser?.close();
    });

    body(() => harness!);
  });
}

/** Fills the login form and submits it. */
export async function signInThroughForm(page: Page, email = demo.email, password = demo.password) {
  await page.getByTestId("login-email").fill(email);
  await page.getByTestId("login-password").fill(password);
  await page.getByTestId("login-submit").click();
}

/**
 * Moves the running app to a route as a link inside it would, without loading the page again (a new
 * load would start the app afresh: restore the login, gather consent again).
 */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, "", to);
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
  }, path);
}

/** Signs in through the login form, waits for the tabs, then moves the app to a route. */
export async function signInAndOpen(
  harness: AppHarness,
  path: string,
  email = demo.email,
  password = demo.password,
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await harness.open("/login");
  await signInThroughForm(opened.page, email, password);
  await opened.page.getByTestId("tab-bank").waitFor();
  await navigateInApp(opened.page, path);
  return opened;
}

/** Asks until the check answers true (what the service holds catches up with the screen). */
export async function until(check: () => Promise<boolean>, what: string, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * Makes the test build's stand-in consent refuse ads in this browser context, from the next page
 * load on (the development control the README describes).
 */
export async function refuseStandInConsent(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => localStorage.setItem("quillbay.dev.standInConsent", "refused"));
}

/**
 * Decides what the test build's stand-in rewarded ad does once it is open: watched to the end,
 * closed early, no ad to serve, or a failed load.
 */
export async function playStandInAd(
  page: Page,
  choice: "watch" | "close" | "no-fill" | "load-error",
): Promise<void> {
  await page.getByTestId(`stand-in-ad-${choice}`).click();
}
