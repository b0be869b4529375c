import type { LanguageView, MeView, Platform, PublicConfigView } from "@quillbay/contracts";
import NetInfo from "@react-native-community/netinfo";
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { AppState } from "react-native";

import { onBecomeActive } from "../capture/foreground";
import { isOnline } from "../capture/queue-runner";
import { consent, setPolicyVersion as setConsentPolicyVersion } from "../consent";
import { languageLabel, useI18n } from "../i18n";
import { api as appApi, session as appSession } from "./api";
import { ApiContext, type AppApi } from "./api-context";
import { config } from "./config";
import type { Session, SessionStatus } from "./session";

export interface SignOutOptions {
  /** Ends every login of the account, not only this device's. */
  everywhere?: boolean;
  /**
   * Only forgets the login held on this device, for a new sign-in over one the service has
   * stopped taking: the service is not told and the device's reminders stay.
   */
  local?: boolean;
}

export interface AppValue {
  status: SessionStatus;
  /** True when the last status change was an expiry; false after every successful sign-in. */
  expired: boolean;
  me: MeView | null;
  publicConfig: PublicConfigView | null;
  languages: LanguageView[];
  /** Reloads the current user; completes with it, or with null when that failed. Never fails. */
  refreshMe: () => Promise<MeView | null>;
  setMe: (me: MeView) => void;
  signIn: (email: string, password: string) => Promise<void>;
  signOut: (options?: SignOutOptions) => Promise<void>;
  languageName: (code?: string | null) => string;
}

export type AppSession = Pick<Session, "status" | "subscribe" | "restore" | "signIn" | "signOut">;
export type { AppApi };

/** The collaborators of the application state; each defaults to the app's own. */
export interface AppDeps {
  session: AppSession;
  api: AppApi;
  /** Removes this device's push registration and reminder notifications; must not fail. */
  clearDeviceReminders: () => Promise<void>;
  /** Records the current consent decision when it changed since the last record. */
  recordConsent: () => Promise<unknown>;
  setPolicyVersion: (version: string) => void;
  platform: Platform;
  /** Calls the listener each time the device gets back onto a network; returns the unsubscribe. */
  onReconnect: (listener: () => void) => () => void;
  /** Calls the listener each time the app returns to the foreground; returns the unsubscribe. */
  onForeground: (listener: () => void) => () => void;
}

export interface AppProviderProps extends Partial<AppDeps> {
  children?: ReactNode;
}

const AppContext = createContext<AppValue | null>(null);

export { languageLabel };

function ignoreFailure(step: () => Promise<unknown>): Promise<void> {
  return Promise.resolve()
    .then(step)
    .then(
      () => undefined,
      () => undefined,
    );
}

/** Reports each change from offline to online of the device's network. */
function onDeviceReconnect(listener: () => void): () => void {
  let online: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = isOnline(state);
    if (now && online === false) listener();
    online = now;
  });
}

export function AppProvider({ children, ...overrides }: AppProviderProps) {
  // The collaborators are fixed for the provider's whole life.
  const [deps] = useState<AppDeps>(() => ({
    session: overrides.session ?? appSession,
    api: overrides.api ?? appApi,
    // Loaded when first needed, so the notification service stays out of screens that never sign out.
    clearDeviceReminders:
      overrides.clearDeviceReminders ?? (() => import("../reminders").then((m) => m.clearDeviceReminders())),
    recordConsent: overrides.recordConsent ?? (() => consent.recordIfChanged()),
    setPolicyVersion: overrides.setPolicyVersion ?? setConsentPolicyVersion,
    platform: overrides.platform ?? config.platform,
    onReconnect: overrides.onReconnect ?? onDeviceReconnect,
    onForeground: overrides.onForeground ?? ((listener) => onBecomeActive(AppState, listener)),
  }));

  const { locale, setLocale } = useI18n();
  const localeNow = useRef({ locale, setLocale });
  useEffect(() => {
    localeNow.current = { locale, setLocale };
  }, [locale, setLocale]);

  const [status, setStatus] = useState<SessionStatus>(() => deps.session.status);
  const [expired, setExpired] = useState(false);
  const [me, setMeState] = useState<MeView | null>(null);
  const [publicConfig, setPublicConfig] = useState<PublicConfigView | null>(null);
  const [languages, setLanguages] = useState<LanguageView[]>([]);
  // Moves on at every sign-out, so a user record asked for before it never lands after it.
  const login = useRef(0);

  const setMe = useCallback((next: MeView) => {
    setMeState(next);
    const current = localeNow.current;
    if (next.uiLocale !== current.locale) {
      current.locale = next.uiLocale;
      current.setLocale(next.uiLocale);
    }
  }, []);

  const refreshMe = useCallback(async (): Promise<MeView | null> => {
    const asked = login.current;
    try {
      const answer = await deps.api.request("me");
      if (asked !== login.current) return null;
      setMe(answer);
      return answer;
    } catch {
      return null;
    }
  }, [deps, setMe]);

  useEffect(() => {
    let live = true;
    const becameSignedIn = () => {
      void refreshMe();
      void ignoreFailure(deps.recordConsent);
    };
    const stop = deps.session.subscribe((next, reason) => {
      setStatus(next);
      setExpired(reason === "expired");
      if (next === "signedOut") {
        login.current += 1;
        setMeState(null);
      }
      if (next === "signedIn") becameSignedIn();
    });
    // A session that was already signed in before this provider showed still needs its user.
    if (deps.session.status === "signedIn") becameSignedIn();

    void ignoreFailure(() => deps.session.restore());
    // The two public records land in one redraw of their readers, not one each, and neither holds up
    // the first screen, which waits only for the session.
    const configAsked = Promise.resolve()
      .then(() => deps.api.request("publicConfig"))
      .then((answer) => {
        deps.setPolicyVersion(answer.policyVersion);
        return answer;
      });
    const languagesAsked = Promise.resolve().then(() => deps.api.request("languages"));
    void Promise.allSettled([configAsked, languagesAsked]).then(([config, list]) => {
      if (!live) return;
      // A transition: drawing the first screen (the session's redirect) goes first.
      startTransition(() => {
        if (config.status === "fulfilled") setPublicConfig(config.value);
        if (list.status === "fulfilled") setLanguages(list.value.items);
      });
    });
    return () => {
      live = false;
      stop();
    };
  }, [deps, refreshMe]);

  // A signed-in start without network never got its user, and the start route waits
  // for it: ask again whenever delivery may succeed, until it arrives.
  const missingMe = status === "signedIn" && me === null;
  useEffect(() => {
    if (!missingMe) return;
    const ask = () => void refreshMe();
    const stops = [deps.onReconnect(ask), deps.onForeground(ask)];
    return () => {
      for (const stop of stops) stop();
    };
  }, [deps, missingMe, refreshMe]);

  const signIn = useCallback(
    async (email: string, password: string) => {
      const pair = await deps.api.request("login", {
        body: { email, password, platform: deps.platform, deviceName: `Quillbay ${deps.platform}` },
      });
      await deps.session.signIn(pair);
      setExpired(false);
    },
    [deps],
  );

  const signOut = useCallback(
    async (options: SignOutOptions = {}) => {
      if (options.local) {
        await deps.session.signOut();
        return;
      }
      // The server calls go first, while they can still carry the token.
      await ignoreFailure(deps.clearDeviceReminders);
      await ignoreFailure(() => deps.api.request(options.everywhere ? "logoutAll" : "logout"));
      await deps.session.signOut();
    },
    [deps],
  );

  const languageName = useCallback((code?: string | null) => languageLabel(languages, code), [languages]);

  const value = useMemo<AppValue>(
    () => ({
      status,
      expired,
      me,
      publicConfig,
      languages,
      refreshMe,
      setMe,
      signIn,
      signOut,
      languageName,
    }),
    [status, expired, me, publicConfig, languages, refreshMe, setMe, signIn, signOut, languageName],
  );

  return (
    <ApiContext.Provider value={deps.api}>
      <AppContext.Provider value={value}>{children}</AppContext.Provider>
    </ApiContext.Provider>
  );
}

export function useApp(): AppValue {
  const value = useContext(AppContext);
  if (!value) throw new Error("useApp outside AppProvider");
  return value;
}

/** True only once the public configuration has arrived and turns the flag on. */
export function useFlag(key: string): boolean {
  const { publicConfig } = useApp();
  const flags = publicConfig?.flags;
  return !!flags && Object.hasOwn(flags, key) && flags[key] === true;
}

/** The languages the service supports, in its order, and the name the app shows for a code. */
export function useLanguages(): Pick<AppValue, "languages" | "languageName"> {
  const { languages, languageName } = useApp();
  return { languages, languageName };
}
