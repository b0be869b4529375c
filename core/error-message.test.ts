import { ApiError } from "@quillbay/contracts";

import { makeT, mobilePtBR } from "../i18n";
import { errorMessage } from "./error-message";

const en = makeT("en");

describe("errorMessage", () => {
  test.each([
    ["unauthorized", 401, "Email or password is incorrect."],
    ["account_locked", 423, "Too many attempts. Try later or reset your password."],
    ["rate_limited", 429, "Too many attempts in a row. Wait a moment and try again."],
    ["ai_unavailable", 503, "Suggestions are unavailable right now. You can type your own meaning."],
    ["language_required", 400, "Choose the language of this word first."],
    ["unsupported_language", 400, "This language is not supported yet."],
    ["handle_taken", 409, "This username is already taken."],
    ["handle_required", 400, "Choose a username before making your profile public."],
    ["email_unverified", 403, "Confirm your email to do this."],
    [
      "email_taken",
      409,
      "This email already has an account. Tap “Sign in”, or “Forgot password” if you do not remember it.",
    ],
    ["invalid_token", 400, "This link is invalid or has expired."],
    ["feature_disabled", 403, "This feature is turned off right now."],
    ["already_accepted", 409, "This word was already saved."],
    ["validation_error", 400, "Check the fields and try again."],
    ["not_found", 404, "We could not find that."],
  ])("code %s gives its own words", (code, status, text) => {
    expect(errorMessage(en, new ApiError(status, code, "server wording"))).toBe(text);
  });

  const generic = "Something went wrong. Please try again in a moment.";
  // Only captures wait on the device, and this text is for everything else: it promises nothing.
  const notSent = "We could not reach Quillbay, so nothing was sent. Check your connection and try again.";

  test.each([
    ["a code outside the table, status 500", new ApiError(500, "boom", "x"), generic],
    ["http_error", new ApiError(502, "http_error", "HTTP 502"), generic],
    ["a code named like an object member", new ApiError(400, "constructor", "x"), generic],
    ["a transport failure", new TypeError("Network request failed"), notSent],
    ["anything thrown that is not an answer", "oops", notSent],
  ])("%s", (_label, error, text) => {
    expect(errorMessage(en, error)).toBe(text);
  });

  test("speaks the translator's language", () => {
    expect(errorMessage(makeT("pt-BR"), new ApiError(404, "not_found", "x"))).toBe(
      mobilePtBR["mobile.error.notFound"],
    );
    expect(errorMessage(makeT("pt-BR"), new TypeError("Failed to fetch"))).toBe(
      "Não conseguimos falar com o Quillbay, então nada foi enviado. Verifique sua conexão e tente de novo.",
    );
  });
});
