import {
  LoginBody,
  PasswordResetConfirmBody,
  PutLanguagesBody,
  RegisterBody,
  UpdateProfileBody,
} from "./accounts";
import { validateRecord } from "./core";

const register = (over: object = {}) => ({
  email: "Ana@Example.com",
  password: "correct horse",
  ageConfirmed: true,
  ...over,
});
const language = (code: string) => ({ languageCode: code, cefrTarget: null, isPrimary: false });

describe("sign-up and sign-in", () => {
  test("register defaults the interface language and lower-cases the address", () => {
    expect(validateRecord(RegisterBody, register())).toEqual({
      ok: true,
      value: { email: "ana@example.com", password: "correct horse", uiLocale: "pt-BR", ageConfirmed: true },
    });
  });

  test.each([
    [{ ageConfirmed: false }, false],
    [{ ageConfirmed: undefined }, false],
    [{ password: "short pass" }, true],
    [{ password: "too short" }, false],
    [{ displayName: "   " }, false],
    [{ displayName: "d".repeat(61) }, false],
    [{ uiLocale: "es" }, false],
    [{ email: "not an email" }, false],
  ])("register %j passes: %s", (over, passes) => {
    expect(validateRecord(RegisterBody, register(over)).ok).toBe(passes);
  });

  test("login takes any non-empty password and records a web session by default", () => {
    expect(validateRecord(LoginBody, { email: "a@b.co", password: "x" })).toEqual({
      ok: true,
      value: { email: "a@b.co", password: "x", platform: "web" },
    });
    expect(validateRecord(LoginBody, { email: "a@b.co", password: "" }).ok).toBe(false);
    expect(validateRecord(LoginBody, { email: "a@b.co", password: "x", deviceName: "d".repeat(81) }).ok).toBe(
      false,
    );
  });

  test("a new password needs at least 10 characters", () => {
    const token = "t".repeat(20);
    expect(validateRecord(PasswordResetConfirmBody, { token, newPassword: "x".repeat(9) }).ok).toBe(false);
    expect(validateRecord(PasswordResetConfirmBody, { token, newPassword: "x".repeat(10) }).ok).toBe(true);
    expect(
      validateRecord(PasswordResetConfirmBody, { token: "t".repeat(19), newPassword: "x".repeat(10) }).ok,
    ).toBe(false);
  });
});

describe("the current user", () => {
  test.each([
    [[], false],
    [[language("en")], true],
    [Array.from({ length: 12 }, () => language("en")), true],
    [Array.from({ length: 13 }, () => language("en")), false],
    [[{ languageCode: "en", isPrimary: true }], false],
  ])("languages %j pass: %s", (languages, passes) => {
    expect(validateRecord(PutLanguagesBody, { languages }).ok).toBe(passes);
  });

  test.each([
    [{ bio: ` ${"b".repeat(280)} ` }, true],
    [{ bio: "b".repeat(281) }, false],
    [{ displayName: "   " }, false],
    [{ handle: "Ana" }, false],
    [{ handle: "ana_92" }, true],
    [{}, true],
  ])("profile patch %j passes: %s", (body, passes) => {
    expect(validateRecord(UpdateProfileBody, body).ok).toBe(passes);
  });
});
