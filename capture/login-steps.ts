// What the capture queue does around a login, registered by the app's entry before anything can
// sign in: a deleted account's captures leave the device, as nobody can deliver them any more.
// The capture binding itself loads when the step first runs.
import { registerSessionSteps } from "../core/session-steps";
import { captureQueue } from "./app-capture";

registerSessionSteps({
  afterAccountDeleted: (userId) => captureQueue.discardOwnedBy(userId),
});
