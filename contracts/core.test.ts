import { z } from "zod";

import {
  ADMIN_PERMISSIONS,
  Cursor,
  Email,
  Handle,
  Id,
  LanguageCode,
  Ok,
  Page,
  PageQuery,
  Password,
  ROLE_PERMISSIONS,
  TermText,
  Url,
  validateRecord,
} from "./core";
import { CEFR_LEVELS, FEATURE_FLAGS, UI_LOCALES } from "./constants";

const messagesOf = (schema: z.ZodType, value: unknown) => {
  const result = validateRecord(schema, value);
  return result.ok ? [] : result.violations.map((v) => v.message);
};

describe("scalars", () => {
  test.each([
    [LanguageCode, "en", true],
    [LanguageCode, "pt-BR", true],
    [LanguageCode, "yue", true],
    [Handle, "ana_92", true],
    [Handle, "abc", true],
    [Handle, "a".repeat(30), true],
    [Handle, "ab", false],
    [Handle, "a".repeat(31), false],
    [Password, "x".repeat(10), true],
    [Password, "x".repeat(9), false],
    [Password, "x".repeat(201), false],
    [Id, "3f2b8c1e-9d4a-4c6b-8e2f-1a2b3c4d5e6f", true],
    [Id, "3f2b8c1e9d4a4c6b8e2f1a2b3c4d5e6f", false],
    [Id, "not-a-uuid", false],
    [Url, "https://example.com/a?b=c", true],
    [Url, "http://example.com", true],
    [Url, "ftp://example.com/file", false],
    [Url, "example.com", false],
    [Url, "javascript:alert(1)", false],
    [Url, `https://example.com/${"a".repeat(2048 - 20)}`, true],
    [Url, `https://example.com/${"a".repeat(2049 - 20)}`, false],
    [TermText, "   ", false],
    [TermText, "", false],
    [Cursor, undefined, true],
    [Cursor, "c".repeat(200), true],
    [Cursor, "c".repeat(201), false],
  ])("%#: %j passes: %s", (schema, value, passes) => {
    expect(validateRecord(schema as z.ZodType, value).ok).toBe(passes);
  });

  test.each(["pt-br", "PT", "e", "zh-Hant", "en-", "en_US"])(
    "language code %j fails with its message",
    (value) => {
      expect(messagesOf(LanguageCode, value)).toContain('BCP-47 language code such as "en" or "pt-BR"');
    },
  );

  test.each(["Ana", "ana-92", "ana 92"])("handle %j fails with its message", (value) => {
    expect(messagesOf(Handle, value)).toEqual(["lowercase letters, digits and underscore"]);
  });

  test.each([
    ["  saudade  ", "saudade"],
    [` ${"a".repeat(200)} `, "a".repeat(200)],
  ])("term text %j is accepted trimmed", (value, accepted) => {
    expect(validateRecord(TermText, value)).toEqual({ ok: true, value: accepted });
    expect(validateRecord(TermText, `${accepted}a`).ok).toBe(accepted.length < 200);
  });

  test.each([
    [" Ana@Example.COM ", "ana@example.com"],
    ["bob@mail.org", "bob@mail.org"],
  ])("email %j is accepted as %j", (value, accepted) => {
    expect(validateRecord(Email, value)).toEqual({ ok: true, value: accepted });
  });

  test.each(["not-an-email", "a@", `${"a".repeat(246)}@mail.org`])("email %j fails", (value) => {
    expect(validateRecord(Email, value).ok).toBe(false);
  });

  test("text lengths count UTF-16 code units", () => {
    expect(validateRecord(TermText, "😀".repeat(100)).ok).toBe(true);
    expect(validateRecord(TermText, "😀".repeat(101)).ok).toBe(false);
  });
});

describe("generic shapes", () => {
  test.each([
    [{}, { limit: 30 }],
    [{ limit: "1" }, { limit: 1 }],
    [
      { limit: "100", cursor: "abc" },
      { limit: 100, cursor: "abc" },
    ],
  ])("page query %j reads as %j", (query, accepted) => {
    expect(validateRecord(PageQuery, query)).toEqual({ ok: true, value: accepted });
  });

  test.each(["0", "101", "2.5", "", "ten"])("page query limit %j fails", (limit) => {
    expect(validateRecord(PageQuery, { limit }).ok).toBe(false);
  });

  test("a page needs its items and a cursor that is null on the last page", () => {
    const page = Page(z.object({ n: z.number() }));
    expect(validateRecord(page, { items: [{ n: 1 }], nextCursor: null }).ok).toBe(true);
    expect(validateRecord(page, { items: [{ n: 1 }], nextCursor: "next" }).ok).toBe(true);
    expect(validateRecord(page, { items: [{ n: "1" }], nextCursor: null }).ok).toBe(false);
    expect(validateRecord(page, { items: [] }).ok).toBe(false);
  });

  test("the acknowledgement is exactly ok true", () => {
    expect(validateRecord(Ok, { ok: true }).ok).toBe(true);
    expect(validateRecord(Ok, { ok: false }).ok).toBe(false);
  });

  test("violations carry the path to the broken field", () => {
    const result = validateRecord(z.object({ a: z.array(TermText) }), { a: ["ok", " "] });
    expect(result).toMatchObject({ ok: false, violations: [{ path: ["a", 1] }] });
  });
});

describe("constants", () => {
  test("declared orders", () => {
    expect(CEFR_LEVELS).toEqual(["A1", "A2", "B1", "B2", "C1", "C2"]);
    expect(UI_LOCALES).toEqual(["pt-BR", "en"]);
    expect(ADMIN_PERMISSIONS).toHaveLength(21);
    expect(new Set(ADMIN_PERMISSIONS).size).toBe(21);
    expect(FEATURE_FLAGS[0]).toBe("social_enabled");
    expect(FEATURE_FLAGS.at(-1)).toBe("registration_enabled");
    expect(new Set(FEATURE_FLAGS).size).toBe(11);
  });

  test.each([
    ["support", "users.sessions.revoke", true],
    ["support", "users.suspend", false],
    ["moderator", "users.suspend", true],
    ["moderator", "users.sessions.revoke", false],
    ["moderator", "users.ledger.adjust", false],
    ["analyst", "revenue.read", true],
    ["analyst", "revenue.write", false],
  ] as const)("%s holds %s: %s", (role, permission, holds) => {
    expect(ROLE_PERMISSIONS[role].includes(permission)).toBe(holds);
  });

  test("every role grants only known permissions and super_admin holds them all in order", () => {
    for (const list of Object.values(ROLE_PERMISSIONS)) {
      for (const p of list) expect(ADMIN_PERMISSIONS).toContain(p);
    }
    expect(ROLE_PERMISSIONS.super_admin).toEqual(ADMIN_PERMISSIONS);
  });
});

describe("texts that are not valid Unicode", () => {
  const Body = z.object({ name: z.string() });

  test("a lone surrogate is refused at its path, wherever it sits", () => {
    expect(validateRecord(Body, { name: "ok", extra: [{ ["k\uDFFF"]: 1 }, "\uD800x"] })).toEqual({
      ok: false,
      violations: [
        { path: ["extra", 1], message: expect.any(String) },
        { path: ["extra", 0, "k\uDFFF"], message: expect.any(String) },
      ],
    });
    expect(validateRecord(Body, { name: "🦊 \uD83E\uDD8A" }).ok).toBe(true);
  });

  test("a deeply nested body is walked without running out of stack, in time that grows with its size", () => {
    const deep = JSON.parse(`${"[".repeat(100_000)}"\\ud800"${"]".repeat(100_000)}`);
    const started = performance.now();
    const result = validateRecord(Body, { name: "x", deep });
    // A walk that copies the path at every level takes minutes here and holds the service's one thread.
    expect(performance.now() - started).toBeLessThan(2_000);
    expect(result).toEqual({
      ok: false,
      violations: [{ path: ["deep", ...Array<number>(100_000).fill(0)], message: expect.any(String) }],
    });
  });
});
