import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";

import { deviceStore } from "../device/store";
import { DEFAULT_LOCALE, deviceLocale, type Locale } from "./locales";
import { isLocaleLoaded, loadLocale, makeT, t as defaultT, type TFunction } from "./messages";
import {
  LOCALE_STORAGE_KEY,
  readLocaleFrom,
  readStoredLocale,
  rememberStoredLocale,
  storedLocaleNow,
  type LocaleStorage,
} from "./stored-locale";

export { LOCALE_STORAGE_KEY, type LocaleStorage };

export interface I18nValue {
  locale: Locale;
  t: TFunction;
  setLocale: (locale: Locale) => void;
}

const outsideProvider: I18nValue = { locale: DEFAULT_LOCALE, t: defaultT, setLocale: () => {} };

const I18nContext = createContext<I18nValue>(outsideProvider);

export interface I18nProviderProps {
  children?: ReactNode;
  /** Fixes the starting locale; the stored choice is then never read. */
  initial?: Locale;
  /** The device store; the app's AsyncStorage unless a test hands its own. */
  storage?: LocaleStorage;
}

export function I18nProvider({ children, initial, storage }: I18nProviderProps) {
  // The device's own store is read once per run, by the entry before the first draw when it can.
  const [device] = useState(storage === undefined);
  const [locale, setLocaleState] = useState<Locale>(
    () => initial ?? (device ? storedLocaleNow() : undefined) ?? deviceLocale(),
  );
  // Once someone chooses a locale, a stored value that arrives later is older news.
  const chosen = useRef(initial !== undefined);
  // The store handed at first mount serves for the provider's whole life.
  const [store] = useState(storage ?? deviceStore);

  useEffect(() => {
    if (chosen.current) return;
    let live = true;
    const apply = (stored: Locale | null) => {
      if (live && !chosen.current && stored) setLocaleState(stored);
    };
    void (device ? readStoredLocale() : readLocaleFrom(store)).then(apply);
    return () => {
      live = false;
    };
    // `store` never changes, so this reads once, when first mounted.
  }, [store, device]);

  const setLocale = useCallback(
    (next: Locale) => {
      chosen.current = true;
      setLocaleState(next);
      if (device) rememberStoredLocale(next);
      // Nothing waits for the write, and a failed write leaves the in-memory choice in place.
      try {
        store.setItem(LOCALE_STORAGE_KEY, next).catch(() => {});
      } catch {
        // a store that throws at once is ignored the same way
      }
    },
    [store, device],
  );

  // Browsers and screen readers on the web pick voice, hyphenation and spelling from the page's language.
  useEffect(() => {
    if (typeof document !== "undefined" && document.documentElement) document.documentElement.lang = locale;
  }, [locale]);

  // A locale whose texts are still on their way speaks the default locale's until they land.
  const [textsLoaded, setTextsLoaded] = useState(() => isLocaleLoaded(locale));
  if (textsLoaded !== isLocaleLoaded(locale)) setTextsLoaded(isLocaleLoaded(locale));
  useEffect(() => {
    if (isLocaleLoaded(locale)) return;
    let live = true;
    loadLocale(locale).then(
      () => {
        if (live) setTextsLoaded(true);
      },
      () => {
        // Unreachable texts leave the default locale's in place; the next choice tries again.
      },
    );
    return () => {
      live = false;
    };
  }, [locale]);

  const t = useMemo(() => makeT(locale), [locale, textsLoaded]); // eslint-disable-line react-hooks/exhaustive-deps
  const value = useMemo<I18nValue>(() => ({ locale, t, setLocale }), [locale, t, setLocale]);

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

/** The current locale record; redraws the caller when the locale changes. */
export function useI18n(): I18nValue {
  return useContext(I18nContext);
}

/** The current `t` alone. */
export function useT(): TFunction {
  return useContext(I18nContext).t;
}
