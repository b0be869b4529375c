// Rendering helpers for screen tests: every provider the app gives a screen, with
// the locale fixed to English, over a fake session and a fake API.
import { ApiError, type LanguageView, type MeView, type PublicConfigView } from "@quillbay/contracts";
import type { ReactNode } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { AppProvider, type AppApi } from "../core/app-state";
import type { SessionListener, SessionStatus, SignOutReason } from "../core/session";
import { I18nProvider, type Locale } from "../i18n";

type Listener = SessionListener;

/** A session whose status the test moves by hand. */
export function fakeSession(initial: SessionStatus = "loading") {
  const listeners = new Set<Listener>();
  const session = {
    status: initial,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    // The test decides when the restore ends, by emitting a status.
    restore: jest.fn(async (): Promise<"signedIn" | "signedOut"> => new Promise(() => undefined)),
    signIn: jest.fn(async () => {
      session.emit("signedIn");
    }),
    signOut: jest.fn(async () => {
      session.emit("signedOut", "logout");
    }),
    emit(status: SessionStatus, reason?: SignOutReason) {
      session.status = status;
      for (const listener of [...listeners]) listener(status, reason);
    },
  };
  return session;
}

type Handler = (args: unknown) => unknown;

/** An API whose operations answer from the given handlers; any other operation is "not_found". */
export function fakeApi(handlers: Record<string, Handler> = {}) {
  const request = jest.fn(async (operation: string, args?: unknown) => {
    const handler = handlers[operation];
    if (!handler) throw new ApiError(404, "not_found", `No fake for ${operation}`);
    return handler(args);
  });
  return { request } as unknown as AppApi & { request: jest.Mock };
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

export function fakePublicConfig(flags: Record<string, boolean> = {}): PublicConfigView {
  return {
    flags,
    minimumAge: 13,
    policyVersion: "2026-01",
    termsVersion: "2026-01",
    gameRounds: 6,
    rewardPolicy: { silverPerCompletion: 1, goldPerPerfect: 1 },
  };
}

export const fakeLanguages: LanguageView[] = [
  { code: "en", nameNative: "English", nameEn: "English", rtl: false },
  { code: "pt-BR", nameNative: "Português (Brasil)", nameEn: "Portuguese (Brazil)", rtl: false },
];

const memoryStore = () => {
  const data = new Map<string, string>();
  return {
    getItem: async (k: string) => data.get(k) ?? null,
    setItem: async (k: string, v: string) => void data.set(k, v),
  };
};

export type AppWrapperOptions = {
  session?: ReturnType<typeof fakeSession>;
  api?: AppApi;
  locale?: Locale;
};

/** A wrapper with the safe area, the locale provider and the application state. */
export function appWrapper({
  session = fakeSession(),
  api = fakeApi(),
  locale = "en",
}: AppWrapperOptions = {}) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider
        initialMetrics={{
          insets: { top: 0, bottom: 0, left: 0, right: 0 },
          frame: { x: 0, y: 0, width: 390, height: 844 },
        }}
      >
        <I18nProvider initial={locale} storage={memoryStore()}>
          <AppProvider
            session={session}
            api={api}
            clearDeviceReminders={async () => undefined}
            recordConsent={async () => undefined}
            setPolicyVersion={() => undefined}
          >
            {children}
          </AppProvider>
        </I18nProvider>
      </SafeAreaProvider>
    );
  };
}
