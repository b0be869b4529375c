import { fakeApi, fakeSession, memoryStore } from "../test/kit";
import { createAppConsent } from "./app-consent";

jest.mock("expo-localization", () => ({ getLocales: () => [{ regionCode: "pt" }] }));
jest.mock("expo-crypto", () => ({ randomUUID: () => "0b7e4c1a-5d2f-4e8b-9a61-3c2d1e0f9a8b" }));

function setup() {
  const session = fakeSession("loading");
  let token: string | null = null;
  const api = fakeApi({ recordConsent: () => ({ id: "c1" }) as never });
  // Notes the token each fresh client was made with.
  const clients: { anonymous: boolean; token: string | null }[] = [];
  const store = memoryStore();
  const bound = createAppConsent({
    session: {
      get status() {
        return session.status;
      },
      getAccessToken: () => token,
    },
    consentClient: ({ anonymous }) => {
      clients.push({ anonymous, token: anonymous ? null : token });
      return api;
    },
    store,
  });
  const bodies = () => api.calls("recordConsent").map((args) => args.body);
  return { ...bound, session, api, clients, store, bodies, setToken: (next: string) => (token = next) };
}

test("records anonymously with the unknown policy first, then once more for the account", async () => {
  const { consent, setPolicyVersion, session, clients, store, bodies, setToken } = setup();
  await consent.gather();
  expect(bodies()[0]).toMatchObject({
    region: "PT",
    framework: "other",
    policyVersion: "unknown",
    source: "android",
    anonymousId: "0b7e4c1a-5d2f-4e8b-9a61-3c2d1e0f9a8b",
  });
  // The anonymous record's client is made without a token, even if a sign-in lands meanwhile.
  expect(clients[0]).toEqual({ anonymous: true, token: null });
  expect(store.data.get("quillbay.anonymousId")).toBe("0b7e4c1a-5d2f-4e8b-9a61-3c2d1e0f9a8b");
  expect(JSON.parse(store.data.get("quillbay.consent.lastRecorded") ?? "{}")).toMatchObject({
    who: "anon:0b7e4c1a-5d2f-4e8b-9a61-3c2d1e0f9a8b",
  });

  // A token alone is not a sign-in: restore may still be under way.
  setToken("access-1");
  await expect(consent.recordIfChanged()).resolves.toBe(false);

  setPolicyVersion("2025-03");
  session.emit("signedIn");
  await expect(consent.recordIfChanged()).resolves.toBe(true);
  expect(bodies()[1]).toMatchObject({ policyVersion: "2025-03" });
  expect(bodies()[1]).not.toHaveProperty("anonymousId");
  expect(clients[clients.length - 1]).toEqual({ anonymous: false, token: "access-1" });
  await expect(consent.recordIfChanged()).resolves.toBe(false);
});
