import {
  ConsentManager,
  frameworkFor,
  type ConsentDeps,
  type ConsentIdentity,
  type ConsentInfo,
  type ConsentSdk,
} from "./consent-manager";

const allowed: ConsentInfo = { canRequestAds: true, privacyOptionsRequirementStatus: "REQUIRED" };
const refused: ConsentInfo = { canRequestAds: false, privacyOptionsRequirementStatus: "NOT_REQUIRED" };
const fail = () => Promise.reject(new Error("sdk failed"));

interface Setup {
  ump?: Partial<ConsentSdk>;
  initAds?: () => Promise<unknown>;
  region?: string | null;
  identity?: ConsentIdentity;
  record?: (body: unknown) => Promise<unknown>;
}

function setup(options: Setup = {}) {
  const log: string[] = [];
  let fingerprint: string | null = null;
  const state = {
    identity: options.identity ?? ({ kind: "anonymous", anonymousId: "anon-1" } as ConsentIdentity),
  };
  const ump: ConsentSdk = {
    requestInfoUpdate: async () => undefined,
    loadAndShowConsentFormIfRequired: async () => allowed,
    getConsentInfo: async () => allowed,
    showPrivacyOptionsForm: async () => allowed,
    getUserChoices: async () => ({ selectPersonalisedAds: true }),
    ...options.ump,
  };
  const record = jest.fn(async (body: unknown) => {
    log.push("record");
    return options.record ? options.record(body) : { id: "c1" };
  });
  const initAds = jest.fn(options.initAds ?? (async () => undefined));
  const deps: ConsentDeps = {
    ump,
    initAds,
    region: () => (options.region === undefined ? "br" : options.region),
    policyVersion: () => "2025-01",
    cmpVersion: "rngma-17.1.0",
    platform: "android",
    identity: async () => state.identity,
    record,
    lastRecorded: {
      get: async () => fingerprint,
      set: async (value) => {
        fingerprint = value;
      },
    },
  };
  const manager = new ConsentManager(deps);
  return { manager, record, initAds, log, state, fingerprint: () => fingerprint };
}

describe("frameworkFor", () => {
  test.each([
    ["gb", allowed, "uk_gdpr"],
    ["US", allowed, "us_state"],
    ["BR", allowed, "gdpr"],
    ["", allowed, "gdpr"],
    ["BR", refused, "lgpd"],
    ["br", null, "lgpd"],
    ["GB", refused, "other"],
    ["", null, "other"],
    [null, undefined, "other"],
  ])("region %p with %p gives %s", (region, info, framework) => {
    expect(frameworkFor(region, info)).toBe(framework);
  });
});

describe("gathering", () => {
  test("a failing form falls back to the current information and still reads the choices", async () => {
    const s = setup({ ump: { loadAndShowConsentFormIfRequired: fail } });
    await expect(s.manager.gather()).resolves.toBe(allowed);
    expect(s.manager.adMode()).toBe("personalized");
    expect(s.initAds).toHaveBeenCalledTimes(1);
  });

  test("choices that cannot be read mean non-personalised ads", async () => {
    const s = setup({ ump: { getUserChoices: fail } });
    await s.manager.gather();
    expect(s.manager.adMode()).toBe("non_personalized");
  });

  test("without a working SDK: no ads, nothing started, nothing recorded", async () => {
    const s = setup({
      ump: {
        requestInfoUpdate: fail,
        loadAndShowConsentFormIfRequired: fail,
        getConsentInfo: fail,
        showPrivacyOptionsForm: fail,
        getUserChoices: fail,
      },
    });
    await expect(s.manager.gather()).resolves.toBeNull();
    await s.manager.showPrivacyOptions();
    expect(await s.manager.canRequestAds()).toBe(false);
    expect(s.manager.adMode()).toBe("none");
    expect(s.manager.privacyOptionsRequired()).toBe(false);
    expect(s.initAds).not.toHaveBeenCalled();
    expect(s.record).not.toHaveBeenCalled();
    expect(await s.manager.recordIfChanged()).toBe(false);
  });

  test("information that refuses ads starts nothing and reports no ads", async () => {
    const s = setup({ ump: { loadAndShowConsentFormIfRequired: async () => refused } });
    await s.manager.gather();
    expect(s.manager.adMode()).toBe("none");
    expect(await s.manager.canRequestAds()).toBe(false);
    expect(s.initAds).not.toHaveBeenCalled();
  });
});

describe("privacy options", () => {
  test("a failing form keeps the previous information when nothing can be read", async () => {
    let readable = true;
    const s = setup({
      ump: {
        showPrivacyOptionsForm: fail,
        getConsentInfo: async () => (readable ? refused : fail()),
      },
    });
    await s.manager.gather();
    readable = false;
    await s.manager.showPrivacyOptions();
    expect(s.manager.info).toBe(allowed);
    expect(s.manager.privacyOptionsRequired()).toBe(true);
  });

  test("a form that fails while a gather finishes leaves the gathered information", async () => {
    let closeForm: (error: Error) => void = () => {};
    const s = setup({
      ump: {
        showPrivacyOptionsForm: () => new Promise((_resolve, reject) => (closeForm = reject)),
        getConsentInfo: fail,
      },
    });
    const options = s.manager.showPrivacyOptions();
    await s.manager.gather();
    closeForm(new Error("form failed"));
    await options;
    expect(s.manager.info).toBe(allowed);
    expect(s.manager.adMode()).toBe("personalized");
  });

  test("a failing form reads the current information instead", async () => {
    const s = setup({ ump: { showPrivacyOptionsForm: fail, getConsentInfo: async () => refused } });
    await s.manager.gather();
    await s.manager.showPrivacyOptions();
    expect(s.manager.adMode()).toBe("none");
  });
});

describe("ad SDK start", () => {
  test("a failed start is tried again at the next need; concurrent needs share one start", async () => {
    let attempts = 0;
    const s = setup({
      initAds: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error("no network");
      },
    });
    await s.manager.gather();
    expect(attempts).toBe(1);
    const answers = await Promise.all([s.manager.canRequestAds(), s.manager.canRequestAds()]);
    expect(answers).toEqual([true, true]);
    expect(attempts).toBe(2);
    await s.manager.canRequestAds();
    expect(attempts).toBe(2);
  });

  test("canRequestAds reads the information once when nothing was gathered", async () => {
    const s = setup();
    expect(await s.manager.canRequestAds()).toBe(true);
    expect(s.initAds).toHaveBeenCalledTimes(1);
    expect(s.record).not.toHaveBeenCalled();
  });
});

describe("listeners", () => {
  test("called once per gather and per privacy-options round, after recording; never by canRequestAds", async () => {
    const s = setup();
    const listener = jest.fn(() => s.log.push("listener"));
    const stop = s.manager.subscribe(listener);
    await s.manager.gather();
    await s.manager.canRequestAds();
    await s.manager.showPrivacyOptions();
    expect(s.log).toEqual(["record", "listener", "listener"]);
    stop();
    await s.manager.gather();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe("recordIfChanged", () => {
  test("sends the decision once per decision and identity", async () => {
    const s = setup();
    await s.manager.gather();
    await s.manager.gather();
    expect(s.record).toHaveBeenCalledTimes(1);
    expect(s.record).toHaveBeenCalledWith({
      region: "BR",
      framework: "gdpr",
      adMode: "personalized",
      analytics: false,
      cmpProvider: "google_ump",
      cmpVersion: "rngma-17.1.0",
      policyVersion: "2025-01",
      source: "android",
      anonymousId: "anon-1",
    });
    expect(s.fingerprint()).toBe(
      '{"region":"BR","framework":"gdpr","adMode":"personalized","analytics":false,"cmpProvider":"google_ump",' +
        '"cmpVersion":"rngma-17.1.0","policyVersion":"2025-01","source":"android","anonymousId":"anon-1","who":"anon:anon-1"}',
    );
  });

  test("records the same decision again for the account after sign-in, without the anonymous id", async () => {
    const s = setup();
    await s.manager.gather();
    s.state.identity = { kind: "user" };
    await expect(s.manager.recordIfChanged()).resolves.toBe(true);
    const body = s.record.mock.calls[1][0] as Record<string, unknown>;
    expect(body).not.toHaveProperty("anonymousId");
    expect(JSON.parse(s.fingerprint() ?? "{}")).toMatchObject({ who: "user" });
    await expect(s.manager.recordIfChanged()).resolves.toBe(false);
  });

  test.each([
    ["no region, options required", null, allowed, "ZZ", "gdpr"],
    ["no region", "", refused, "ZZ", "other"],
    ["a long region is cut to ten", "abcdefghijklm", refused, "ABCDEFGHIJ", "other"],
  ])("%s", async (_label, region, info, sentRegion, framework) => {
    const s = setup({ region, ump: { loadAndShowConsentFormIfRequired: async () => info } });
    await s.manager.gather();
    expect(s.record.mock.calls[0][0]).toMatchObject({ region: sentRegion, framework });
  });

  test("a failed send leaves the fingerprint, so the next trigger sends again", async () => {
    let up = false;
    const s = setup({ record: async () => (up ? { id: "c1" } : fail()) });
    await s.manager.gather();
    expect(s.fingerprint()).toBeNull();
    up = true;
    await expect(s.manager.recordIfChanged()).resolves.toBe(true);
    expect(s.record).toHaveBeenCalledTimes(2);
    expect(s.fingerprint()).not.toBeNull();
  });

  test("without consent information nothing is sent", async () => {
    const s = setup();
    await expect(s.manager.recordIfChanged()).resolves.toBe(false);
    expect(s.record).not.toHaveBeenCalled();
  });
});

test("in the browser: no ads, nothing started, nothing recorded, nothing thrown", async () => {
  const web = jest.requireActual<typeof import("./ads-sdk.web")>("./ads-sdk.web");
  const record = jest.fn(async () => ({ id: "c1" }));
  const manager = new ConsentManager({
    ump: web.consentSdk,
    initAds: web.initAds,
    region: () => "DE",
    policyVersion: () => "unknown",
    cmpVersion: web.CMP_VERSION,
    platform: "android",
    identity: async () => ({ kind: "anonymous", anonymousId: "a" }),
    record,
    lastRecorded: { get: async () => null, set: async () => undefined },
  });
  await expect(manager.gather()).resolves.toBeNull();
  await manager.showPrivacyOptions();
  await expect(manager.canRequestAds()).resolves.toBe(false);
  expect(manager.adMode()).toBe("none");
  expect(record).not.toHaveBeenCalled();
});
