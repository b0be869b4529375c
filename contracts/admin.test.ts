import { AdminMfaBody, LedgerAdjustmentBody, RevenueEntryBody, UpdateAdminBody } from "./admin";
import { validateRecord } from "./core";
import { routes } from "./routes";

const messagesOf = (record: Parameters<typeof validateRecord>[0], value: unknown) => {
  const result = validateRecord(record, value);
  return result.ok ? [] : result.violations.map((v) => v.message);
};

describe("admin sign-in", () => {
  test.each([
    ["123456", true],
    ["12345", false],
    ["1234567", false],
    ["12a456", false],
  ])("code %j passes: %s", (code, passes) => {
    expect(validateRecord(AdminMfaBody, { mfaToken: "m", code }).ok).toBe(passes);
  });
});

describe("ledger adjustments", () => {
  const adjust = (amount: unknown, reason = "refund of a lost claim") => ({
    currency: "gold",
    amount,
    reason,
  });

  test.each([
    [0, ["amount must be non-zero"]],
    [1001, ["adjustments above 1000 need a data migration"]],
    [-1001, ["adjustments above 1000 need a data migration"]],
    [1000, []],
    [-1000, []],
    [1, []],
  ])("amount %d gives %j", (amount, messages) => {
    expect(messagesOf(LedgerAdjustmentBody, adjust(amount))).toEqual(messages);
  });

  test("a reason of 9 characters after trimming fails", () => {
    expect(validateRecord(LedgerAdjustmentBody, adjust(5, "  123456789  ")).ok).toBe(false);
    expect(validateRecord(LedgerAdjustmentBody, adjust(5, "  1234567890  "))).toMatchObject({
      value: { reason: "1234567890" },
    });
    expect(validateRecord(LedgerAdjustmentBody, adjust(2.5)).ok).toBe(false);
  });
});

describe("administrator updates", () => {
  const reason = "role change approved";
  test.each([
    [{ reason }, ["Nothing to change"]],
    [{ reason, resetMfa: true }, []],
    [{ reason, status: "disabled" }, []],
    [{ reason, role: "analyst" }, []],
  ])("%j gives %j", (body, messages) => {
    expect(messagesOf(UpdateAdminBody, body)).toEqual(messages);
  });

  test("a change without a reason is refused at the reason", () => {
    expect(validateRecord(UpdateAdminBody, { role: "analyst" })).toMatchObject({
      ok: false,
      violations: [{ path: ["reason"] }],
    });
  });

  test("a reset flag that is false is no change", () => {
    expect(validateRecord(UpdateAdminBody, { reason, resetMfa: false }).ok).toBe(false);
  });
});

describe("revenue entries", () => {
  const entry = (over: object) => ({
    month: "2024-01",
    provider: "admob",
    grossUsdCents: 0,
    netBrlCents: 10,
    fxRate: 5.1,
    feesBrlCents: 0,
    ...over,
  });
  test.each([
    [{}, true],
    [{ month: "2024-13" }, false],
    [{ month: "2024-1" }, false],
    [{ month: "2024-00" }, false],
    [{ fxRate: 0 }, false],
    [{ fxRate: 100 }, true],
    [{ fxRate: 100.01 }, false],
    [{ grossUsdCents: -1 }, false],
    [{ provider: "meta" }, false],
  ])("%j passes: %s", (over, passes) => {
    expect(validateRecord(RevenueEntryBody, entry(over)).ok).toBe(passes);
  });
});

describe("admin queries and route-table bodies", () => {
  test.each([
    [routes.adminOverview.query, {}, { days: 7 }],
    [routes.adminOverview.query, { days: "90" }, { days: 90 }],
    [routes.adminAiGenerations.query, {}, { limit: 30, reported: true }],
    [routes.adminAiGenerations.query, { reported: "false" }, { limit: 30, reported: false }],
    [routes.adminReports.query, {}, { limit: 30, status: "open" }],
  ])("%#: %j reads as %j", (query, value, accepted) => {
    expect(validateRecord(query, value)).toEqual({ ok: true, value: accepted });
  });

  test.each([
    [routes.adminOverview.query, { days: "91" }],
    [routes.adminAiGenerations.query, { reported: "yes" }],
    [
      routes.adminPutLanguage.body,
      { nameEn: "English", nameNative: "English", enabled: true, rtl: false, reason: "abcd" },
    ],
    [
      routes.adminRetention.body,
      { category: "ab", legalBasis: "tax law", retainUntil: "2030-01-01T00:00:00Z" },
    ],
    [routes.adminPutConfig.body, { reason: "raise the limit" }],
  ])("%#: %j fails", (record, value) => {
    expect(validateRecord(record, value).ok).toBe(false);
  });

  test("the language reason is taken as written, not trimmed", () => {
    const body = { nameEn: "English", nameNative: "English", enabled: true, rtl: false, reason: "  ok  " };
    expect(validateRecord(routes.adminPutLanguage.body, body)).toMatchObject({ value: { reason: "  ok  " } });
  });
});
