import { sessionSteps } from "../core/session-steps";
import "./login-steps";

jest.mock("./app-consent", () => ({
  consent: { recordIfChanged: jest.fn(async () => undefined) },
  setPolicyVersion: jest.fn(),
}));
const bound = jest.requireMock<{
  consent: { recordIfChanged: jest.Mock };
  setPolicyVersion: jest.Mock;
}>("./app-consent");

test("a login records the consent decision, and the configuration's policy version reaches consent", async () => {
  await sessionSteps.afterSignIn();
  expect(bound.consent.recordIfChanged).toHaveBeenCalledTimes(1);
  sessionSteps.policyVersion("2026-05");
  expect(bound.setPolicyVersion).toHaveBeenCalledWith("2026-05");
});
