// The app's entry.
// What features do around a login is registered before anything can sign in: imported for that
// alone, these run at once (a module otherwise runs where its export is first used).
import "./capture/login-steps";
import "./consent/login-steps";
import "./reminders/login-steps";
import { session } from "./core/api";
import "./core/render-app";

// The stored login is read before the router draws anything, so that on a quick store the start
// route already knows where to send the user on its first frame.
void session.restore().catch(() => {});
