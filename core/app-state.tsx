import type { LanguageView, MeView, Platform, PublicConfigView } from "@quillbay/contracts";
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

import { onBecomeActive } from "../device/foreground";
import { languageLabel, useI18n } from "../i18n";
import { api as appApi, session as appSession } from "./api";
import { ApiContext, type AppApi } from "./api-context";
import { config } from "./config";
import { onNetworkChange } from "./network";
import { prefetchedNow, takePrefetched } from "./prefetch";
import type { Session, SessionStatus, SignOutReason } from "./session";
import { sessionSteps } from "./session-steps";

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
  /**
   * Reloads the current user; completes with it, or with null when that failed. Never fails. With
   * `freshFor`, a user record that arrived less than that many milliseconds ago is answer enough.
   */
  refreshMe: (options?: { freshFor?: number }) => Promise<MeView | null>;
  setMe: (me: MeView) => void;
  signIn: (email: string, password: string) => Promise<void>;
  signOut: (options?: SignOutOptions) => Promise<void>;
  languageName: (code?: string | null) => string;
}

export type AppSession = Pick<Session, "status" | "subscribe" | "restore" | "signIn" | "signOut"> &
  Partial<Pick<Session, "reason">>;
export type { AppApi };

/** The collaborators of the application state; each defaults to the app's own. */
export interface AppDeps {
  session: AppSession;
  api: AppApi;
  /**
   * Runs before a sign-out, while the token still works; must not fail. By default the steps
   * the features registered (the reminders remove this device's push registration).
   */
  clearDeviceReminders: () => Promise<void>;
  /** Runs after a sign-in; by default the registered steps (consent records a changed decision). */
  recordConsent: () => Promise<unknown>;
  /** Told the privacy-policy version of the public configuration; by default the registered steps. */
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

type PublicWanted = { config: boolean; languages: boolean };
type PublicAnswers = {
  want: PublicWanted;
  config: PublicConfigView | null;
  languages: LanguageView[] | null;
};

export type AuthValue = Pick<AppValue, "status" | "expired" | "signIn" | "signOut">;
export type UserValue = Pick<AppValue, "me" | "refreshMe" | "setMe"> & {
  /**
   * Signed in, and the user record has not come for a while because the service does not answer:
   * the start route says so. It is asked for again on its own meanwhile.
   */
  meUnreachable: boolean;
};
export type LanguagesValue = Pick<AppValue, "languages" | "languageName">;

const AuthContext = createContext<AuthValue | null>(null);
const UserContext = createContext<UserValue | null>(null);
const ConfigContext = createContext<PublicConfigView | null>(null);
const LanguagesContext = createContext<LanguagesValue | null>(null);

export { languageLabel };

/** The pauses between asks for a missing user record: growing, then steady at the last. */
export const ME_RETRY_MS = [1000, 2000, 4000, 8000] as const;
/** How long a signed-in start waits for its user record before it says the service cannot be reached. */
export const UNREACHABLE_AFTER_MS = 4000;

function ignoreFailure(step: () => Promise<unknown>): Promise<void> {
  return Promise.resolve()
    .then(step)
    .then(
      () => undefined,
      () => undefined,
    );
}

/** Settles once the next frame has been drawn (at once where nothing draws frames). */
function afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== "function") return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Reports each change from offline to online of the device's network. */
function onDeviceReconnect(listener: () => void): () => void {
  let online: boolean | null = null;
  return onNetworkChange((now) => {
    if (now && online === false) listener();
    online = now;
  });
}

export function AppProvider({ children, ...overrides }: AppProviderProps) {
  // The collaborators are fixed for the provider's whole life.
  const [deps] = useState<AppDeps>(() => ({
    session: overrides.session ?? appSession,
    api: overrides.api ?? appApi,
    clearDeviceReminders: overrides.clearDeviceReminders ?? sessionSteps.beforeSignOut,
    recordConsent: overrides.recordConsent ?? sessionSteps.afterSignIn,
    setPolicyVersion: overrides.setPolicyVersion ?? sessionSteps.policyVersion,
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
  // A user record the start already has (see core/prefetch) is drawn at once, when it speaks the
  // locale being drawn; the ask below then takes the same answer and changes nothing.
  const [me, setMeState] = useState<MeView | null>(() => {
    if (deps.session.status !== "signedIn") return null;
    const early = prefetchedNow<MeView>("me");
    return early && early.uiLocale === locale ? early : null;
  });
  const [publicConfig, setPublicConfig] = useState<PublicConfigView | null>(null);
  const [languages, setLanguages] = useState<LanguageView[]>([]);
  // The public records a start without network could not get, asked for again (see below).
  const [publicMissing, setPublicMissing] = useState({ config: false, languages: false });
  // Moves on at every sign-out, so a user record asked for before it never lands after it.
  const login = useRef(0);
  // The one request for the user record on its way, shared by everyone who asks meanwhile.
  const meAsked = useRef<{ login: number; answer: Promise<MeView | null> } | null>(null);
  // The last user record answered, and when.
  const [meAt] = useState(() => Date.now());
  const meGot = useRef<{ me: MeView; at: number } | null>(me ? { me, at: meAt } : null);
  // Whether the last ask for the user record failed, and whether the start has waited long for it.
  const [meFailed, setMeFailed] = useState(false);
  const [waitedLong, setWaitedLong] = useState(false);

  const setMe = useCallback((next: MeView) => {
    meGot.current = { me: next, at: Date.now() };
    setMeState(next);
    const current = localeNow.current;
    if (next.uiLocale !== current.locale) {
      current.locale = next.uiLocale;
      current.setLocale(next.uiLocale);
    }
  }, []);

  const refreshMe = useCallback(
    (options: { freshFor?: number } = {}): Promise<MeView | null> => {
      const asked = login.current;
      const got = meGot.current;
      if (got && options.freshFor !== undefined && Date.now() - got.at <= options.freshFor) {
        return Promise.resolve(got.me);
      }
      const running = meAsked.current;
      if (running && running.login === asked) return running.answer;
      const entry = { login: asked, answer: Promise.resolve<MeView | null>(null) };
      entry.answer = (async () => {
        try {
          // The start may have asked already, as soon as the stored login was restored.
          const fresh = await (takePrefetched<MeView>("me") ?? deps.api.request("me"));
          if (asked !== login.current) return null;
          setMeFailed(false);
          setMe(fresh);
          return fresh;
        } catch {
          if (asked === login.current) setMeFailed(true);
          return null;
        } finally {
          if (meAsked.current === entry) meAsked.current = null;
        }
      })();
      meAsked.current = entry;
      return entry.answer;
    },
    [deps, setMe],
  );

  /** Asks for the public records wanted; each answer, or null for one not asked for or not got. */
  const askPublic = useCallback(
    async (want: PublicWanted): Promise<PublicAnswers> => {
      const [config, list] = await Promise.allSettled([
        want.config
          ? deps.api.request("publicConfig").then((answer) => {
              deps.setPolicyVersion(answer.policyVersion);
              return answer;
            })
          : null,
        want.languages ? deps.api.request("languages") : null,
      ]);
      return {
        want,
        config: config.status === "fulfilled" ? config.value : null,
        languages: list.status === "fulfilled" && list.value ? list.value.items : null,
      };
    },
    [deps],
  );

  const takePublic = useCallback(({ want, config, languages: list }: PublicAnswers) => {
    if (config) setPublicConfig(config);
    if (list) setLanguages(list);
    const missing = { config: want.config && !config, languages: want.languages && !list };
    setPublicMissing((was) =>
      was.config === missing.config && was.languages === missing.languages ? was : missing,
    );
  }, []);

  useEffect(() => {
    let live = true;
    const becameSignedIn = () => {
      void refreshMe();
      void ignoreFailure(deps.recordConsent);
    };
    const onChange = (next: SessionStatus, reason?: SignOutReason) => {
      setStatus(next);
      setExpired(reason === "expired");
      if (next === "signedOut") {
        login.current += 1;
        meGot.current = null;
        setMeState(null);
      }
      if (next === "signedIn") becameSignedIn();
    };
    const stop = deps.session.subscribe(onChange);
    // A session already decided when this provider shows is taken up as if just told: the app starts
    // the restore before the first screen, and it may end between the first drawing and this
    // subscription. A session signed in before this provider showed still needs its user.
    if (deps.session.status !== "loading") onChange(deps.session.status, deps.session.reason);

    void ignoreFailure(() => deps.session.restore());
    // The two public records land in one redraw of their readers, not one each, and neither holds up
    // the first screen, which waits only for the session: they are asked for once it has been drawn,
    // so that on a slow phone their requests and answers are not handled while it is.
    void afterNextFrame()
      .then(() => askPublic({ config: true, languages: true }))
      .then((got) => {
        if (!live) return;
        // A transition: drawing the first screen (the session's redirect) goes first.
        startTransition(() => takePublic(got));
      });
    return () => {
      live = false;
      stop();
    };
  }, [deps, refreshMe, askPublic, takePublic]);

  // A start without network never got the public records (onboarding offers the service's
  // languages, registration reads its age gate): ask again for what is missing whenever delivery
  // may succeed, until it arrives.
  useEffect(() => {
    if (!publicMissing.config && !publicMissing.languages) return;
    let live = true;
    let asking = false;
    const ask = () => {
      if (asking) return;
      asking = true;
      void askPublic(publicMissing).then((got) => {
        asking = false;
        if (live) takePublic(got);
      });
    };
    const stops = [deps.onReconnect(ask), deps.onForeground(ask)];
    return () => {
      live = false;
      for (const stop of stops) stop();
    };
  }, [deps, publicMissing, askPublic, takePublic]);

  // A signed-in start that could not get its user (no network, or the service down while the device
  // is online) would leave the start route waiting: ask again whenever delivery may succeed, and on
  // a timer with growing pauses, until it arrives; after a few seconds the start route says why it
  // waits.
  const missingMe = status === "signedIn" && me === null;
  useEffect(() => {
    if (!missingMe) return;
    let live = true;
    let attempt = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ask = () => void refreshMe();
    const askLater = () => {
      const pause = ME_RETRY_MS[Math.min(attempt, ME_RETRY_MS.length - 1)];
      attempt += 1;
      timer = setTimeout(() => {
        void refreshMe().then(() => {
          if (live) askLater();
        });
      }, pause);
    };
    askLater();
    const long = setTimeout(() => setWaitedLong(true), UNREACHABLE_AFTER_MS);
    const stops = [deps.onReconnect(ask), deps.onForeground(ask)];
    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
      clearTimeout(long);
      for (const stop of stops) stop();
      setWaitedLong(false);
    };
  }, [deps, missingMe, refreshMe]);
  const meUnreachable = missingMe && waitedLong && meFailed;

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

  // One context per part, each value kept while its part stays the same, so a change of the
  // user record re-renders only the screens that read the user, not those that read a flag.
  const auth = useMemo<AuthValue>(
    () => ({ status, expired, signIn, signOut }),
    [status, expired, signIn, signOut],
  );
  const user = useMemo<UserValue>(
    () => ({ me, refreshMe, setMe, meUnreachable }),
    [me, refreshMe, setMe, meUnreachable],
  );
  const names = useMemo<LanguagesValue>(() => ({ languages, languageName }), [languages, languageName]);

  return (
    <ApiContext.Provider value={deps.api}>
      <AuthContext.Provider value={auth}>
        <UserContext.Provider value={user}>
          <ConfigContext.Provider value={publicConfig}>
            <LanguagesContext.Provider value={names}>{children}</LanguagesContext.Provider>
          </ConfigContext.Provider>
        </UserContext.Provider>
      </AuthContext.Provider>
    </ApiContext.Provider>
  );
}

// Every part of the application state exists only inside its provider.
function required<T>(value: T | null): T {
  if (value === null) throw new Error("useApp outside AppProvider");
  return value;
}

/** The session's status, whether it ended by expiry, and signing in and out. */
export function useAuth(): AuthValue {
  return required(useContext(AuthContext));
}

/** The signed-in user, null before it arrived and after a sign-out. */
export function useMe(): UserValue {
  return required(useContext(UserContext));
}

/** The service's public configuration, null until it arrived. */
export function usePublicConfig(): PublicConfigView | null {
  required(useContext(AuthContext));
  return useContext(ConfigContext);
}

/** The whole application state; a screen that needs one part re-renders less with that part's hook. */
export function useApp(): AppValue {
  const auth = useAuth();
  const user = useMe();
  const publicConfig = useContext(ConfigContext);
  const names = useLanguages();
  return useMemo(() => ({ ...auth, ...user, publicConfig, ...names }), [auth, user, publicConfig, names]);
}

/** True only once the public configuration has arrived and turns the flag on. */
export function useFlag(key: string): boolean {
  const flags = usePublicConfig()?.flags;
  return !!flags && Object.hasOwn(flags, key) && flags[key] === true;
}

/** The languages the service supports, in its order, and the name the app shows for a code. */
export function useLanguages(): LanguagesValue {
  return required(useContext(LanguagesContext));
}
