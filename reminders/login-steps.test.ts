import { sessionSteps } from "../core/session-steps";
import "./login-steps";

jest.mock("./app-reminders", () => ({ clearDeviceReminders: jest.fn(async () => undefined) }));
const bound = jest.requireMock<{ clearDeviceReminders: jest.Mock }>("./app-reminders");

test("a sign-out first clears this device's reminders", async () => {
  await sessionSteps.beforeSignOut();
  expect(bound.clearDeviceReminders).toHaveBeenCalledTimes(1);
});
