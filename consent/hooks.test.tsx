import { act, renderHook } from "@testing-library/react-native";

import { ConsentManager, type ConsentDeps, type ConsentInfo } from "./consent-manager";
import { useConsentSnapshot, useGatherOnLaunch } from "./hooks";

const allowed: ConsentInfo = { canRequestAds: true, privacyOptionsRequirementStatus: "REQUIRED" };

function manager() {
  const deps: ConsentDeps = {
    ump: {
      requestInfoUpdate: async () => undefined,
      loadAndShowConsentFormIfRequired: async () => allowed,
      getConsentInfo: async () => allowed,
      showPrivacyOptionsForm: async () => allowed,
      getUserChoices: async () => ({ selectPersonalisedAds: false }),
    },
    initAds: async () => undefined,
    region: () => "DE",
    policyVersion: () => "1",
    platform: "android",
    identity: async () => ({ kind: "user" }),
    record: async () => ({ id: "c1" }),
    lastRecorded: { get: async () => null, set: async () => undefined },
  };
  return new ConsentManager(deps);
}

test("the snapshot follows the manager's changes and stops listening when the caller goes", async () => {
  const consent = manager();
  const subscribe = consent.subscribe.bind(consent);
  const unsubscribed = jest.fn();
  jest.spyOn(consent, "subscribe").mockImplementation((listener) => {
    const stop = subscribe(listener);
    return () => {
      unsubscribed();
      stop();
    };
  });
  const { result, unmount } = renderHook(() => useConsentSnapshot(consent));
  expect(result.current).toMatchObject({ info: null, privacyOptionsRequired: false, adMode: "none" });

  await act(() => consent.gather());
  expect(result.current).toMatchObject({
    info: allowed,
    privacyOptionsRequired: true,
    adMode: "non_personalized",
  });

  const form = jest.spyOn(consent, "showPrivacyOptions");
  await act(() => result.current.showPrivacyOptions());
  expect(form).toHaveBeenCalledTimes(1);

  unmount();
  expect(unsubscribed).toHaveBeenCalledTimes(1);
});

test("gathering at launch happens once, even when the caller shows again", async () => {
  const consent = manager();
  const gather = jest.spyOn(consent, "gather");
  const first = renderHook(() => useGatherOnLaunch(consent));
  first.unmount();
  renderHook(() => useGatherOnLaunch(consent));
  await act(async () => undefined);
  expect(gather).toHaveBeenCalledTimes(1);
});
