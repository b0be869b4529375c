// What reminders do around a login, registered by the app's entry before anything can sign in: a
// sign-out first removes this device's push registration and its reminder notifications, while the
// token can still say whose they are. The reminders binding itself loads when the step first runs.
import { registerSessionSteps } from "../core/session-steps";
import { clearDeviceReminders } from "./app-reminders";

registerSessionSteps({ beforeSignOut: () => clearDeviceReminders() });
