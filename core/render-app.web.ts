// Draws the app in a browser.
import "@expo/metro-runtime";
import { registerRootComponent } from "expo";

import { readStoredLocale } from "../i18n/stored-locale";
import { openingPath } from "./shell";
import { firstDrawAllowed } from "./start-gate";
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
//
// The loader of later chunks (the texts are one) is installed by the framework's entry module, which
// the bundle may evaluate only once something of it is used; it is installed here first, or the texts
// would fail to load now and be loaded (and the whole tree drawn again) only after the first draw.
// Required, not imported: the file is the framework's source, not checked with the app's settings.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require("expo/src/async-require");
const LOCALE_WAIT_MS = 2000;
const locale = Promise.race([
  readStoredLocale(),
  new Promise((resolve) => setTimeout(resolve, LOCALE_WAIT_MS)),
]);
// The entry may also hold the first draw for the start's answers (core/start-gate): it decides right
// after this module runs, so that is asked a microtask later. The router's own code is evaluated only
// then: the refresh of a stored login leaves while it would still be evaluating, and its answer (and
// the requests that follow it) are taken up before the first draw, not after it.
queueMicrotask(() => {
  void Promise.all([locale, firstDrawAllowed()]).then(() => {
    type Entry = typeof import("expo-router/build/qualified-entry");
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { App } = require("expo-router/build/qualified-entry") as Entry;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require("./routing-queue") as typeof import("./routing-queue")).steadyRoutingQueue();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require("./navigator-frame.web") as typeof import("./navigator-frame.web")).seedNavigatorFrame();
    registerRootComponent(App);
  });
});
