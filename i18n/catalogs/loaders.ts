import type { Locale } from "../locales";
import type { Dictionary } from "../translator";

/** How the texts of each locale but the default one are fetched: a chunk of their own, loaded when chosen. */
export const loaders: Partial<Record<Locale, () => Promise<Dictionary>>> = {
  en: () => import("./mobile-en").then((m) => m.mobileEn),
};
