import { router } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import VerifyEmailRoute from "../app/verify-email";

import { apiError, deferred, fakeMe, renderScreen } from "../test/kit";
import { VerifyEmailBanner } from "../ui";
import { VerifyEmailScreen } from "./verify-email-screen";

const TOKEN = "qbt_0123456789abcdefghij";

const code = () => screen.getByLabelText("Confirmation code");
const isDisabled = (name: string) =>
  screen.getByRole("button", { name }).props.accessibilityState?.disabled === true;

describe("the confirmation screen", () => {
  test("opened from a link, the code is filled and can be confirmed at once", async () => {
    renderScreen(<VerifyEmailScreen token={TOKEN} email="ana@example.com" />, {
      me: null,
      status: "signedOut",
    });
    expect((await screen.findByLabelText("Confirmation code")).props.value).toBe(TOKEN);
    expect(screen.getByLabelText("Email").props.value).toBe("ana@example.com");
    expect(isDisabled("Confirm")).toBe(false);
  });

  test("a second link opened while the screen shows brings its code", async () => {
    const second = "qbt_abcdefghij0123456789";
    renderScreen(
      { "verify-email": VerifyEmailRoute },
      { me: null, status: "signedOut", initialUrl: `/verify-email?token=${TOKEN}&email=ana%40example.com` },
    );
    expect((await screen.findByLabelText("Confirmation code")).props.value).toBe(TOKEN);
    act(() => router.setParams({ token: second }));
    await waitFor(() => expect(code().props.value).toBe(second));
    expect(screen.getByLabelText("Email").props.value).toBe("ana@example.com");
  });

  test.each([
    ["19 characters", "a".repeat(19), true],
    ["20 characters of which two are spaces", ` ${"a".repeat(18)} `, true],
    ["20 characters", "a".repeat(20), false],
    ["20 characters within spaces", `  ${"a".repeat(20)}  `, false],
  ])("a code of %s", async (_, typed, disabled) => {
    renderScreen(<VerifyEmailScreen />, { me: null, status: "signedOut" });
    fireEvent.changeText(await screen.findByLabelText("Confirmation code"), typed);
    expect(isDisabled("Confirm")).toBe(disabled);
  });

  test("both buttons wait while either request runs; Resend needs an address", async () => {
    const sent = deferred<{ ok: true }>();
    const { api } = renderScreen(<VerifyEmailScreen token={TOKEN} />, {
      me: null,
      status: "signedOut",
      api: { resendVerification: () => sent.promise },
    });
    await screen.findByLabelText("Email");
    expect(isDisabled("Resend email")).toBe(true);
    fireEvent.changeText(screen.getByLabelText("Email"), "  ana@example.com ");
    fireEvent.press(screen.getByRole("button", { name: "Resend email" }));
    expect(isDisabled("Resend email")).toBe(true);
    expect(isDisabled("Confirm")).toBe(true);
    fireEvent.press(screen.getByRole("button", { name: "Confirm" }));
    expect(api.calls("verifyEmail")).toEqual([]);
    await act(async () => sent.resolve({ ok: true }));
    expect(await screen.findByText("Email sent again.")).toBeTruthy();
    expect(api.calls("resendVerification")).toEqual([{ body: { email: "ana@example.com" } }]);
    expect(isDisabled("Confirm")).toBe(false);
  });

  test("signed out, confirming shows the success and the way to sign in, and fetches no user", async () => {
    const { api } = renderScreen(
      { index: () => <VerifyEmailScreen token={` ${TOKEN} `} />, login: () => <Text>login screen</Text> },
      { me: null, status: "signedOut", api: { verifyEmail: () => ({ ok: true }) } },
    );
    fireEvent.press(await screen.findByRole("button", { name: "Confirm" }));
    expect(await screen.findByText("Email confirmed!")).toBeTruthy();
    expect(api.calls("verifyEmail")).toEqual([{ body: { token: TOKEN } }]);
    expect(api.calls("me")).toEqual([]);
    fireEvent.press(screen.getByRole("button", { name: "Go to sign in" }));
    expect(await screen.findByText("login screen")).toBeTruthy();
  });

  test("an expired link gives its own message and keeps both fields", async () => {
    renderScreen(<VerifyEmailScreen token={TOKEN} email="ana@example.com" />, {
      me: null,
      status: "signedOut",
      api: {
        verifyEmail: () => {
          throw apiError(400, "invalid_token");
        },
      },
    });
    fireEvent.press(await screen.findByRole("button", { name: "Confirm" }));
    expect(await screen.findByText("This link is invalid or has expired.")).toBeTruthy();
    expect(code().props.value).toBe(TOKEN);
    expect(screen.getByLabelText("Email").props.value).toBe("ana@example.com");
    expect(isDisabled("Confirm")).toBe(false);
  });

  test("signed in, confirming refreshes the user so the banner goes, and Continue returns", async () => {
    const me = fakeMe({ email: "ana@example.com", emailVerified: false });
    const { api } = renderScreen(
      {
        index: () => (
          <>
            <Text>words found</Text>
            <VerifyEmailBanner withCodeLink />
          </>
        ),
        "verify-email": () => <VerifyEmailScreen email="ana@example.com" />,
      },
      { me, api: { verifyEmail: () => ({ ok: true }) } },
    );
    fireEvent.press(await screen.findByRole("button", { name: "I have the code" }));
    fireEvent.changeText(await screen.findByLabelText("Confirmation code"), TOKEN);
    api.on("me", () => ({ ...me, emailVerified: true }));
    fireEvent.press(screen.getByRole("button", { name: "Confirm" }));
    expect(await screen.findByText("Email confirmed!")).toBeTruthy();
    await waitFor(() => expect(api.calls("me").length).toBeGreaterThan(1));
    fireEvent.press(screen.getByRole("button", { name: "Continue" }));
    expect(await screen.findByText("words found")).toBeTruthy();
    expect(screen.queryByTestId("verify-email-banner")).toBeNull();
  });
});
