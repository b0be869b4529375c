import { registerSessionSteps, sessionSteps } from "./session-steps";

describe("session steps", () => {
  test("every registered step runs; a failing one stops none of the others; unregistered ones are gone", async () => {
    const ran: string[] = [];
    const stops = [
      registerSessionSteps({
        beforeSignOut: async () => {
          ran.push("reminders");
        },
      }),
      registerSessionSteps({
        beforeSignOut: () => {
          throw new Error("offline");
        },
        afterSignIn: () => ran.push("consent"),
        policyVersion: (version) => ran.push(`policy ${version}`),
      }),
    ];
    await expect(sessionSteps.beforeSignOut()).resolves.toBeUndefined();
    await sessionSteps.afterSignIn();
    sessionSteps.policyVersion("2026-01");
    expect(ran).toEqual(["reminders", "consent", "policy 2026-01"]);

    stops.forEach((stop) => stop());
    await sessionSteps.beforeSignOut();
    await sessionSteps.afterSignIn();
    expect(ran).toHaveLength(3);
  });
});
