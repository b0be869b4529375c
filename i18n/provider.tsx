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
import { DEFAULT_LOCALE, deviceLocale, isLocale, type Locale } from "./locales";
import { isLocaleLoaded, loadLocale, makeT, t as defaultT, type TFunction } from "./messages";

export const LOCALE_STORAGE_KEY = "quillbay.uiLocale";

/** The part of the device key-value store the provider uses. */
export interface LocaleStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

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

export function I18nProvider({ children, initial, storage = deviceStore }: I18nProviderProps) {
  const [locale, setLocaleState] = useState<Locale>(() => initial ?? deviceLocale());
  // Once someone chooses a locale, a stored value that arrives later is older news.
  const chosen = useRef(initial !== undefined);
  // The store handed at first mount serves for the provider's whole life.
  const [store] = useState(storage);

  useEffect(() => {
    if (chosen.current) return;
    let live = true;
    const apply = (stored: string | null) => {
      // Only the exact codes count; "EN", "en-US" or junk leave the locale as it is.
      if (live && !chosen.current && isLocale(stored)) setLocaleState(stored);
    };
    try {
      store.getItem(LOCALE_STORAGE_KEY).then(apply, () => {});
    } catch {
      // an unreadable store leaves the starting locale
    }
    return () => {
      live = false;
    };
    // `store` never changes, so this reads once, when first mounted.
  }, [store]);

  const setLocale = useCallback(
    (next: Locale) => {
      chosen.current = true;
      setLocaleState(next);
      // Nothing waits for the write, and a failed write leaves the in-memory choice in place.
      try {
        store.setItem(LOCALE_STORAGE_KEY, next).catch(() => {});
      } catch {
        // a store that throws at once is ignored the same way
      }
    },
    [store],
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
