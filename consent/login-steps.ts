// What consent does around a login, registered by the app's entry before anything can sign in: a
// login records the decision it did not record yet, and the public configuration tells the policy
// version the records carry. The consent binding itself loads when a step first runs.
import { registerSessionSteps } from "../core/session-steps";
import { consent, setPolicyVersion } from "./app-consent";

registerSessionSteps({
  afterSignIn: () => consent.recordIfChanged(),
  policyVersion: (version) => setPolicyVersion(version),
});
