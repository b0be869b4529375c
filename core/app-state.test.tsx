import type { LanguageView, MeView, PublicConfigView, TokenPair } from "@quillbay/contracts";
import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { I18nProvider, useI18n } from "../i18n";
import { AppProvider, languageLabel, useApp, useFlag, type AppApi, type AppSession } from "./app-state";
import { prefetch } from "./prefetch";
import type { SessionListener, SessionStatus, SignOutReason } from "./session";

const pair: TokenPair = { accessToken: "a1", refreshToken: "r1", accessTokenExpiresIn: 900, sessionId: "s1" };

const fakeMe = (overrides: Partial<MeView> = {}): MeView => ({
  id: "u1",
  email: "ana@example.com",
  emailVerified: true,
  uiLocale: "pt-BR",
  defaultCefr: "B1",
  meaningLanguage: "pt",
  notificationPreviews: false,
  languages: [],
  profile: { handle: null, displayName: null, bio: null, avatarUrl: null, visibility: "private" },
  balances: { silver: 0, gold: 0 },
  foundWordsPending: 0,
  ...overrides,
});

const publicConfig: PublicConfigView = {
  flags: { social_enabled: true, registration_enabled: false },
  minimumAge: 13,
  policyVersion: "2025-02",
  termsVersion: "1",
  gameRounds: 6,
  rewardPolicy: { silverPerCompletion: 1, goldPerPerfect: 1 },
};

const languages: LanguageView[] = [
  { code: "pt", nameEn: "Portuguese", nameNative: "Português", rtl: false },
  { code: "en", nameEn: "English", nameNative: "English", rtl: false },
];

class FakeSession implements AppSession {
  status: SessionStatus = "loading";
  readonly calls: string[];
  private readonly listeners = new Set<SessionListener>();
  restoreTo: "signedIn" | "signedOut" = "signedOut";

  constructor(calls: string[]) {
    this.calls = calls;
  }

  subscribe(listener: SessionListener) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(status: SessionStatus, reason?: SignOutReason) {
    this.status = status;
    for (const listener of this.listeners) listener(status, reason);
  }

  async restore() {
    this.calls.push("restore");
    this.emit(this.restoreTo);
    return this.restoreTo;
  }

  async signIn(given: TokenPair) {
    this.calls.push(`session.signIn ${given.sessionId}`);
    this.emit("signedIn");
  }

  async signOut() {
    this.calls.push("session.signOut");
    this.emit("signedOut", "logout");
  }
}

type Handler = (args: unknown) => Promise<unknown>;

function setup(handlers: Record<string, Handler> = {}, restoreTo: "signedIn" | "signedOut" = "signedOut") {
  const calls: string[] = [];
  const session = new FakeSession(calls);
  session.restoreTo = restoreTo;
  const all: Record<string, Handler> = {
    publicConfig: async () => publicConfig,
    languages: async () => ({ items: languages }),
    me: async () => fakeMe(),
    login: async () => pair,
    logout: async () => ({ ok: true }),
    logoutAll: async () => ({ ok: true }),
    ...handlers,
  };
  const reconnects = new Set<() => void>();
  const foregrounds = new Set<() => void>();
  const subscribeTo = (set: Set<() => void>, listener: () => void) => {
    set.add(listener);
    return () => void set.delete(listener);
  };
  const fire = (set: Set<() => void>) => act(async () => [...set].forEach((listener) => listener()));
  const request = jest.fn((operation: string, args?: unknown) => {
    calls.push(operation);
    const handler = all[operation];
    return handler ? handler(args) : Promise.reject(new Error(`unexpected ${operation}`));
  });
  const api = { request } as unknown as AppApi;
  const deps = {
    session,
    api,
    clearDeviceReminders: jest.fn(async () => {
      calls.push("clearDeviceReminders");
    }),
    recordConsent: jest.fn(async () => true),
    setPolicyVersion: jest.fn(),
    platform: "android" as const,
    onReconnect: (listener: () => void) => subscribeTo(reconnects, listener),
    onForeground: (listener: () => void) => subscribeTo(foregrounds, listener),
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <I18nProvider initial="pt-BR" storage={{ getItem: async () => null, setItem: async () => undefined }}>
      <AppProvider {...deps}>{children}</AppProvider>
    </I18nProvider>
  );
  const view = renderHook(
    () => ({
      app: useApp(),
      locale: useI18n().locale,
      social: useFlag("social_enabled"),
      missing: useFlag("nope"),
    }),
    { wrapper },
  );
  return {
    ...view,
    session,
    request,
    calls,
    deps,
    reconnect: () => fire(reconnects),
    foreground: () => fire(foregrounds),
    listening: () => reconnects.size + foregrounds.size,
  };
}

// Lets pending work end, including what waits for the next frame (the public records are asked for
// once the first screen has been drawn).
const settle = () =>
  act(async () => {
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });

describe("start-up", () => {
  test.each([
    ["nothing stored", undefined, false],
    ["a refused login", "expired" as const, true],
  ])(
    "a restore that ends between the first drawing and the subscription (%s) is taken up with its reason",
    async (_, reason, expired) => {
      // The app starts the restore before the first screen; on a slow store it can end in that gap.
      const calls: string[] = [];
      const session = new FakeSession(calls);
      const reads: SessionStatus[] = [];
      let status: SessionStatus = "loading";
      Object.defineProperty(session, "status", {
        get: () => {
          reads.push(status);
          const now = status;
          status = "signedOut";
          return now;
        },
        set: (next: SessionStatus) => void (status = next),
      });
      Object.defineProperty(session, "reason", { get: () => (status === "signedOut" ? reason : undefined) });
      session.restore = async () => "signedOut";
      const api = { request: jest.fn(() => new Promise(() => undefined)) } as unknown as AppApi;
      const { result } = renderHook(() => useApp(), {
        wrapper: ({ children }: { children: ReactNode }) => (
          <I18nProvider
            initial="pt-BR"
            storage={{ getItem: async () => null, setItem: async () => undefined }}
          >
            <AppProvider session={session} api={api} platform="android">
              {children}
            </AppProvider>
          </I18nProvider>
        ),
      });
      await settle();
      expect(reads[0]).toBe("loading");
      expect(result.current.status).toBe("signedOut");
      expect(result.current.expired).toBe(expired);
    },
  );

  test("with nothing stored: restore, public configuration and languages; signed out, not expired", async () => {
    const s = setup();
    expect(s.result.current.app.status).toBe("loading");
    expect(s.result.current.social).toBe(false);
    // The restore starts at once; the public records wait for the first frame to be drawn.
    await act(async () => undefined);
    expect(s.calls).toEqual(["restore"]);
    await settle();
    expect(s.calls).toEqual(expect.arrayContaining(["restore", "publicConfig", "languages"]));
    expect(s.calls).not.toContain("me");
    expect(s.result.current.app).toMatchObject({
      status: "signedOut",
      expired: false,
      me: null,
      publicConfig,
    });
    expect(s.deps.setPolicyVersion).toHaveBeenCalledWith("2025-02");
    expect(s.result.current.social).toBe(true);
    expect(s.result.current.missing).toBe(false);
    expect(s.result.current.app.languageName("pt")).toBe("Português (Portuguese)");
  });

  test("failed public fetches leave flags off and codes in place of names", async () => {
    const down = async () => {
      throw new TypeError("Network request failed");
    };
    const s = setup({ publicConfig: down, languages: down });
    await settle();
    expect(s.result.current.app.publicConfig).toBeNull();
    expect(s.result.current.social).toBe(false);
    expect(s.result.current.app.languageName("pt")).toBe("pt");
    expect(s.deps.setPolicyVersion).not.toHaveBeenCalled();
  });

  test("the two public records land together, after the session; one failing does not hold back the other", async () => {
    let answerLanguages: (ok: boolean) => void = () => {};
    const s = setup({
      languages: () =>
        new Promise((resolve, reject) => {
          answerLanguages = (ok) => (ok ? resolve({ items: languages }) : reject(new TypeError("offline")));
        }),
    });
    await settle();
    // The session does not wait for them; the configuration waits for the languages.
    expect(s.result.current.app.status).toBe("signedOut");
    expect(s.result.current.app.publicConfig).toBeNull();
    await act(async () => answerLanguages(false));
    expect(s.result.current.app.publicConfig).toEqual(publicConfig);
    expect(s.result.current.app.languages).toEqual([]);
  });

  test("a restored login fetches the user, records consent and follows the account's locale", async () => {
    const s = setup({ me: async () => fakeMe({ uiLocale: "en" }) }, "signedIn");
    await settle();
    expect(s.result.current.app.status).toBe("signedIn");
    expect(s.result.current.app.me?.id).toBe("u1");
    expect(s.deps.recordConsent).toHaveBeenCalledTimes(1);
    expect(s.result.current.locale).toBe("en");
  });
});

describe("a start whose user record came before the first draw", () => {
  test.each([
    ["in the locale drawn: drawn with the first screen", "pt-BR", true],
    ["in another locale: taken once the texts follow it", "en", false],
  ] as const)("%s, and asked for once", async (_, uiLocale, atOnce) => {
    const calls: string[] = [];
    const session = new FakeSession(calls);
    // Restored by the entry before the app's state showed: asking again tells nothing new.
    session.status = "signedIn";
    session.restore = async () => "signedIn" as const;
    const request = jest.fn((operation: string) => {
      calls.push(operation);
      if (operation === "me") return Promise.resolve(fakeMe({ uiLocale }));
      if (operation === "languages") return Promise.resolve({ items: languages });
      return Promise.resolve(publicConfig);
    });
    const api = { request } as unknown as AppApi;
    prefetch(api, "me");
    await act(async () => undefined);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <I18nProvider initial="pt-BR" storage={{ getItem: async () => null, setItem: async () => undefined }}>
        <AppProvider session={session} api={api} recordConsent={async () => true} setPolicyVersion={() => {}}>
          {children}
        </AppProvider>
      </I18nProvider>
    );
    const { result } = renderHook(() => ({ app: useApp(), locale: useI18n().locale }), { wrapper });
    expect(result.current.app.me !== null).toBe(atOnce);
    await settle();
    expect(result.current.app.me?.uiLocale).toBe(uiLocale);
    expect(result.current.locale).toBe(uiLocale);
    expect(calls.filter((call) => call === "me")).toHaveLength(1);
  });
});

describe("the current user", () => {
  test.each(["reconnect", "foreground"] as const)(
    "a start without network asks for the public records again at the next %s, only for the missing one",
    async (event) => {
      let up = false;
      const s = setup({
        languages: async () => (up ? { items: languages } : Promise.reject(new TypeError("offline"))),
      });
      await settle();
      expect(s.result.current.app.publicConfig).toEqual(publicConfig);
      expect(s.result.current.app.languages).toEqual([]);
      await s[event]();
      expect(s.result.current.app.languages).toEqual([]);
      up = true;
      await s[event]();
      await settle();
      // Onboarding offers the service's languages: they are there without a restart.
      expect(s.result.current.app.languages).toEqual(languages);
      expect(s.calls.filter((c) => c === "publicConfig")).toHaveLength(1);
      expect(s.calls.filter((c) => c === "languages")).toHaveLength(3);
      expect(s.listening()).toBe(0);
    },
  );

  test.each(["reconnect", "foreground"] as const)(
    "a signed-in start without network asks for the user again at the next %s",
    async (event) => {
      let up = false;
      const s = setup(
        { me: async () => (up ? fakeMe() : Promise.reject(new TypeError("offline"))) },
        "signedIn",
      );
      await settle();
      expect(s.result.current.app).toMatchObject({ status: "signedIn", me: null });
      await s[event]();
      expect(s.result.current.app.me).toBeNull();
      up = true;
      await s[event]();
      expect(s.result.current.app.me?.id).toBe("u1");
      // With the user known, these events ask for nothing more.
      expect(s.listening()).toBe(0);
    },
  );

  test("asks made while the user record is on its way share it: one request, one answer for all", async () => {
    let answer: ((me: MeView) => void) | null = null;
    const s = setup(
      { me: async () => (answer ? fakeMe() : new Promise((resolve) => (answer = resolve))) },
      "signedIn",
    );
    await settle();
    const asks = [s.result.current.app.refreshMe(), s.result.current.app.refreshMe()];
    await act(async () => answer?.(fakeMe({ foundWordsPending: 2 })));
    const got = await Promise.all(asks);
    expect(got.map((me) => me?.foundWordsPending)).toEqual([2, 2]);
    expect(s.calls.filter((c) => c === "me")).toHaveLength(1);
    // Once answered, the next ask is a request of its own.
    await act(() => s.result.current.app.refreshMe());
    expect(s.calls.filter((c) => c === "me")).toHaveLength(2);
  });

  test("an expiry drops the user at once and sets expired; the next sign-in clears it", async () => {
    const s = setup({}, "signedIn");
    await settle();
    expect(s.result.current.app.me).not.toBeNull();
    act(() => s.session.emit("signedOut", "expired"));
    expect(s.result.current.app).toMatchObject({ status: "signedOut", expired: true, me: null });
    await act(() => s.result.current.app.signIn("ana@example.com", "secret"));
    expect(s.result.current.app.expired).toBe(false);
    await settle();
    expect(s.result.current.app.me).not.toBeNull();
  });

  test("a user record asked for before a sign-out does not come back after it", async () => {
    let answer: (me: MeView) => void = () => {};
    const s = setup({ me: () => new Promise((resolve) => (answer = resolve)) }, "signedIn");
    await settle();
    await act(() => s.result.current.app.signOut());
    await act(async () => answer(fakeMe()));
    expect(s.result.current.app.me).toBeNull();
  });

  test("refreshMe completes with null on failure and keeps the user", async () => {
    let up = true;
    const s = setup({ me: async () => (up ? fakeMe() : Promise.reject(new Error("offline"))) }, "signedIn");
    await settle();
    up = false;
    let answer: MeView | null = fakeMe();
    await act(async () => {
      answer = await s.result.current.app.refreshMe();
    });
    expect(answer).toBeNull();
    expect(s.result.current.app.me?.id).toBe("u1");
  });

  test("setMe switches the app to the account's locale", async () => {
    const s = setup();
    await settle();
    act(() => s.result.current.app.setMe(fakeMe({ uiLocale: "en" })));
    expect(s.result.current.locale).toBe("en");
    expect(s.result.current.app.me?.uiLocale).toBe("en");
  });
});

describe("signing in and out", () => {
  test("sign-in sends the phone's platform and device name and hands the pair to the session", async () => {
    const s = setup();
    await settle();
    await act(() => s.result.current.app.signIn("ana@example.com", "pw"));
    expect(s.request).toHaveBeenCalledWith("login", {
      body: { email: "ana@example.com", password: "pw", platform: "android", deviceName: "Quillbay android" },
    });
    expect(s.calls).toContain("session.signIn s1");
    expect(s.result.current.app.status).toBe("signedIn");
  });

  test("a refused sign-in changes nothing and reaches the caller", async () => {
    const refused = new Error("unauthorized");
    const s = setup({ login: async () => Promise.reject(refused) });
    await settle();
    await expect(s.result.current.app.signIn("a@b.c", "x")).rejects.toBe(refused);
    expect(s.result.current.app.status).toBe("signedOut");
  });

  test.each([
    [{}, ["clearDeviceReminders", "logout", "session.signOut"]],
    [{ everywhere: true }, ["clearDeviceReminders", "logoutAll", "session.signOut"]],
    [{ local: true }, ["session.signOut"]],
  ])("sign-out %p: %p in this order", async (options, calls) => {
    const s = setup({}, "signedIn");
    await settle();
    s.calls.length = 0;
    await act(() => s.result.current.app.signOut(options));
    expect(s.calls).toEqual(calls);
    expect(s.result.current.app).toMatchObject({ status: "signedOut", me: null, expired: false });
  });

  test("sign-out goes through when the clean-up and the service both fail", async () => {
    const s = setup({ logout: async () => Promise.reject(new TypeError("offline")) }, "signedIn");
    s.deps.clearDeviceReminders.mockRejectedValueOnce(new Error("boom"));
    await settle();
    await act(() => s.result.current.app.signOut());
    expect(s.calls).toContain("session.signOut");
    expect(s.result.current.app.status).toBe("signedOut");
  });
});

test.each([
  [undefined, "—"],
  ["", "—"],
  ["en", "English"],
  ["pt", "Português (Portuguese)"],
  ["xx", "xx"],
])("languageLabel of %p is %p", (code, label) => {
  expect(languageLabel(languages, code)).toBe(label);
});

test.each<[string, () => unknown]>([
  ["useApp", () => useApp()],
  ["useFlag", () => useFlag("social_enabled")],
])("%s outside the provider fails", (_name, hook) => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  expect(() => renderHook(hook)).toThrow("useApp outside AppProvider");
});
