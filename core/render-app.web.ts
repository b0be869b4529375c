// Draws the app in a browser.
import "@expo/metro-runtime";
import { registerRootComponent } from "expo";
import { App } from "expo-router/build/qualified-entry";

import { readStoredLocale } from "../i18n/stored-locale";
import { openingPath } from "./shell";
import { hasStoredLogin } from "./token-store.web";

// Opened at the start address with no login stored in the tab, the start route would be drawn only
// to send the user on to sign in. The address is changed first, so the router opens at sign-in
// directly and leaves the same history the start route's redirect would: one entry, at sign-in.
const opening = openingPath(window.location.pathname, hasStoredLogin());
if (opening) window.history.replaceState(window.history.state, "", opening);

// expo-router's own entry mounts the root inside a transition, so React draws the first screen in
// short slices with a browser frame between each: on a slow phone (the CPU slowed down 4×) that adds
// about 8 % to the time before anything is painted. Nothing can be shown or touched before that first
// screen, so it is drawn in one go instead.
//
// The interface locale kept on the device is read and its texts loaded first (the chunk loads while
// the stored login is being refreshed), so the first screen is drawn once, in that locale, instead of
// in the default one and then again. A chunk that does not come in time waits no longer than this.
const LOCALE_WAIT_MS = 2000;
void Promise.race([readStoredLocale(), new Promise((resolve) => setTimeout(resolve, LOCALE_WAIT_MS))]).then(
  () => registerRootComponent(App),
);
