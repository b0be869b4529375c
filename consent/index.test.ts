import AsyncStorage from "@react-native-async-storage/async-storage";

import { consent, setPolicyVersion } from "./index";

const mockSession = { status: "loading", token: null as string | null };
const mockRequest = jest.fn(async (..._args: unknown[]) => ({ id: "c1" }));
const mockTokens: (string | null)[] = [];
const mockAnonymous: boolean[] = [];

jest.mock("../core/api", () => ({
  session: {
    get status() {
      return mockSession.status;
    },
    getAccessToken: () => mockSession.token,
  },
  // Notes the token each fresh client was made with.
  consentClient: (options?: { anonymous?: boolean }) => {
    mockTokens.push(options?.anonymous ? null : mockSession.token);
    mockAnonymous.push(options?.anonymous === true);
    return { request: mockRequest };
  },
}));
jest.mock("expo-localization", () => ({ getLocales: () => [{ regionCode: "pt" }] }));
jest.mock("expo-crypto", () => ({ randomUUID: () => "0b7e4c1a-5d2f-4e8b-9a61-3c2d1e0f9a8b" }));

const bodies = () => mockRequest.mock.calls.map(([, options]) => (options as { body: object }).body);

test("records anonymously with the unknown policy first, then once more for the account", async () => {
  await consent.gather();
  expect(mockRequest).toHaveBeenCalledWith("recordConsent", expect.anything());
  expect(bodies()[0]).toMatchObject({
    region: "PT",
    framework: "other",
    policyVersion: "unknown",
    source: "android",
    anonymousId: "0b7e4c1a-5d2f-4e8b-9a61-3c2d1e0f9a8b",
  });
  // The anonymous record's client is made without a token, even if a sign-in lands meanwhile.
  expect(mockAnonymous[0]).toBe(true);
  expect(await AsyncStorage.getItem("quillbay.anonymousId")).toBe("0b7e4c1a-5d2f-4e8b-9a61-3c2d1e0f9a8b");
  expect(JSON.parse((await AsyncStorage.getItem("quillbay.consent.lastRecorded")) ?? "{}")).toMatchObject({
    who: "anon:0b7e4c1a-5d2f-4e8b-9a61-3c2d1e0f9a8b",
  });

  // A token alone is not a sign-in: restore may still be under way.
  mockSession.token = "access-1";
  await expect(consent.recordIfChanged()).resolves.toBe(false);

  setPolicyVersion("2025-03");
  mockSession.status = "signedIn";
  await expect(consent.recordIfChanged()).resolves.toBe(true);
  expect(bodies()[1]).toMatchObject({ policyVersion: "2025-03" });
  expect(bodies()[1]).not.toHaveProperty("anonymousId");
  expect(mockTokens[mockTokens.length - 1]).toBe("access-1");
  expect(mockAnonymous[mockAnonymous.length - 1]).toBe(false);
  await expect(consent.recordIfChanged()).resolves.toBe(false);
});
