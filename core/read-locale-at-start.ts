// Starts reading the stored interface locale (and loading its texts) as the app's code is loaded.
import { readStoredLocale } from "../i18n/stored-locale";

void readStoredLocale();
