import { fireEvent, screen, waitFor } from "expo-router/testing-library";

import { apiError, deferred, renderScreen, type RenderScreenOptions } from "../test/kit";
import { ForgotPasswordScreen } from "./forgot-password-screen";

const CODE = "c".repeat(25);

function renderReset(token?: string, api: RenderScreenOptions["api"] = {}) {
  return renderScreen(<ForgotPasswordScreen token={token} />, { status: "signedOut", me: null, api });
}

describe("ForgotPasswordScreen", () => {
  test("asks for the link with the trimmed email and says the same for any address", async () => {
    const { api } = renderReset(undefined, { passwordResetRequest: () => ({ ok: true }) });
    fireEvent.changeText(await screen.findByTestId("forgot-email"), "  ana@example.com ");
    fireEvent.press(screen.getByTestId("forgot-send"));
    expect(await screen.findByTestId("forgot-sent")).toHaveTextContent(
      "If an account exists for this email, the link arrives in a few minutes.",
    );
    expect(api.calls("passwordResetRequest")).toEqual([{ body: { email: "ana@example.com" } }]);
  });

  test("an email of spaces is sent, and the service's refusal shows as the validation text", async () => {
    renderReset(undefined, {
      passwordResetRequest: () => {
        throw apiError(400, "validation_error");
      },
    });
    fireEvent.changeText(await screen.findByTestId("forgot-email"), "   ");
    expect(screen.getByTestId("forgot-send")).toBeEnabled();
    fireEvent.press(screen.getByTestId("forgot-send"));
    expect(await screen.findByTestId("forgot-error")).toHaveTextContent("Check the fields and try again.");
    expect(screen.queryByTestId("forgot-sent")).toBeNull();
  });

  test.each([
    [" ".repeat(3) + "c".repeat(19), "long-enough", false],
    [CODE, "nine-char", false],
    [CODE, "ten-chars!", true],
  ])("code %p with password %p: enabled %p", async (code, password, enabled) => {
    renderReset();
    fireEvent.changeText(await screen.findByTestId("forgot-code"), code);
    fireEvent.changeText(screen.getByTestId("forgot-password"), password);
    if (enabled) expect(screen.getByTestId("forgot-confirm")).toBeEnabled();
    else expect(screen.getByTestId("forgot-confirm")).toBeDisabled();
  });

  test("a code under the minimum is never sent", async () => {
    const { api } = renderReset();
    fireEvent.changeText(await screen.findByTestId("forgot-code"), "c".repeat(19));
    fireEvent.changeText(screen.getByTestId("forgot-password"), "long-enough-1");
    fireEvent.press(screen.getByTestId("forgot-confirm"));
    fireEvent(screen.getByTestId("forgot-password"), "submitEditing");
    expect(api.calls("passwordResetConfirm")).toEqual([]);
  });

  test("a code from the link fills the field; the password is set without the first step", async () => {
    const answer = deferred<{ ok: true }>();
    const { api } = renderReset(` ${CODE} `, { passwordResetConfirm: () => answer.promise });
    expect(await screen.findByTestId("forgot-code")).toHaveProp("value", ` ${CODE} `);
    fireEvent.changeText(screen.getByTestId("forgot-password"), "a new password");
    fireEvent.press(screen.getByTestId("forgot-confirm"));
    fireEvent.press(screen.getByTestId("forgot-confirm"));
    answer.resolve({ ok: true });
    expect(await screen.findByTestId("forgot-changed")).toBeTruthy();
    expect(api.calls("passwordResetConfirm")).toEqual([
      { body: { token: CODE, newPassword: "a new password" } },
    ]);
  });

  test("a later invalid_token refusal adds the error and keeps the success banner", async () => {
    let calls = 0;
    renderReset(CODE, {
      passwordResetConfirm: () => {
        calls += 1;
        if (calls > 1) throw apiError(400, "invalid_token");
        return { ok: true };
      },
    });
    fireEvent.changeText(await screen.findByTestId("forgot-password"), "a new password");
    fireEvent.press(screen.getByTestId("forgot-confirm"));
    await screen.findByTestId("forgot-changed");
    await waitFor(() => expect(screen.getByTestId("forgot-confirm")).toBeEnabled());
    fireEvent.press(screen.getByTestId("forgot-confirm"));
    expect(await screen.findByTestId("forgot-error")).toHaveTextContent(
      "This link is invalid or has expired.",
    );
    expect(screen.getByTestId("forgot-changed")).toBeTruthy();
    expect(screen.getByTestId("forgot-password")).toHaveProp("value", "a new password");
  });
});
