/*
 * Pins down which bodies the account deletion and consent records accept, reading only the ok flag
 * that validateRecord returns.
 */
import { validateRecord } from "./core";
import { ConsentBody, DeleteAccountBody } from "./privacy";

describe("privacy", () => {
  // The literal is matched exactly, so lower case or a trailing space is refused rather than
  // tidied up.
  test.each([
    ["DELETE", true],
    ["delete", false],
    ["DELETE ", false],
  ])("confirmation %j passes: %s", (confirmation, passes) => {
    expect(validateRecord(DeleteAccountBody, { reauthToken: "r".repeat(20), confirmation }).ok).toBe(passes);
  });

  test("a reauthentication token is at least 20 characters", () => {
    expect(
      validateRecord(DeleteAccountBody, { reauthToken: "r".repeat(19), confirmation: "DELETE" }).ok,
    ).toBe(false);
  });

  test.each([
    [{}, true],
    [{ region: "B" }, false],
    [{ region: "r".repeat(11) }, false],
    [{ framework: "ccpa" }, false],
    [{ adMode: "all" }, false],
    [{ policyVersion: "p".repeat(41) }, false],
    [{ anonymousId: "a".repeat(81) }, false],
  ])("consent %j passes: %s", (over, passes) => {
    // These values pass on their own, as the empty row proves, so each refusal comes from the one
    // field that row overrides.
    const body = {
      region: "BR",
      framework: "lgpd",
      adMode: "non_personalized",
      analytics: false,
      cmpProvider: "google_ump",
      policyVersion: "2024-05",
      source: "android",
      ...over,
    };
    expect(validateRecord(ConsentBody, body).ok).toBe(passes);
  });
});
