// The app's entry.
// What features do around a login is registered before anything can sign in: imported for that
// alone, these run at once (a module otherwise runs where its export is first used).
import "./capture/login-steps";
import "./consent/login-steps";
import "./reminders/login-steps";
import { api, session } from "./core/api";
import { prefetch } from "./core/prefetch";
import { holdFirstDraw } from "./core/start-gate";
import { readStoredLocale } from "./i18n/stored-locale";
import "./core/render-app";
import { FOUND_PAGE_SIZE } from "./words/found-entry";

/** Whether the app was opened at its start, which lands a known learner on Words Found. */
function opensAtStart(): boolean {
  const location = (globalThis as { location?: { pathname?: string } }).location;
  return typeof location?.pathname !== "string" || location.pathname === "/";
}

// The stored login is read before the router draws anything, so that on a quick store the start
// route already knows where to send the user on its first frame. The moment it holds, what the first
// screen shows is asked for together (the user record, and the first page of Words Found when the
// start leads there), not one after the other as the screens mount: subscribed before the app's
// state is, this hears the restore first, and the app's state then takes the answers. The first draw
// waits (briefly, see core/start-gate) for these answers, so that it is the screen the user lands on.
let firstScreen: Promise<unknown> = Promise.resolve();
const stopListening = session.subscribe((status) => {
  stopListening();
  if (status !== "signedIn" || !session.getAccessToken()) return;
  const asked = [prefetch(api, "me")];
  if (opensAtStart())
    asked.push(prefetch(api, "listFoundWords", { query: { status: "pending", limit: FOUND_PAGE_SIZE } }));
  firstScreen = Promise.allSettled(asked);
});
const restored = session.restore().catch(() => {});
void holdFirstDraw(Promise.all([readStoredLocale(), restored.then(() => firstScreen)]));
