import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { useApp } from "../core/app-state";
import { apiError, deferred, fakeMe, renderScreen } from "../test/kit";
import { VerifyEmailBanner } from "./verify-email-banner";

const unverified = fakeMe({ email: "ana@example.com", emailVerified: false });
const NOTICE =
  "Your email is not confirmed yet. You can already use the app normally; confirm it when you can.";

/** The banner beside the user's e-mail state, with a way to confirm it as another screen would. */
function Host({ withCodeLink }: { withCodeLink?: boolean }) {
  const { me, setMe } = useApp();
  return (
    <>
      <Text onPress={() => me && setMe({ ...me, emailVerified: true })}>confirmed elsewhere</Text>
      <VerifyEmailBanner withCodeLink={withCodeLink} />
    </>
  );
}

describe("VerifyEmailBanner", () => {
  test.each([
    ["a confirmed address", fakeMe({ emailVerified: true })],
    ["no user", null],
  ] as const)("shows nothing for %s", async (_, me) => {
    renderScreen(<Host />, { me, status: me ? "signedIn" : "signedOut" });
    await screen.findByText("confirmed elsewhere");
    expect(screen.queryByTestId("verify-email-banner")).toBeNull();
  });

  test("a double tap on Resend sends one mail and says so when it went out", async () => {
    const sent = deferred<{ ok: true }>();
    const { api } = renderScreen(<Host />, {
      me: unverified,
      api: { resendVerification: () => sent.promise },
    });
    expect(await screen.findByText(NOTICE)).toBeTruthy();
    const resend = screen.getByRole("button", { name: "Resend email" });
    fireEvent.press(resend);
    fireEvent.press(resend);
    expect(api.calls("resendVerification")).toEqual([{ body: { email: "ana@example.com" } }]);
    await act(async () => sent.resolve({ ok: true }));
    expect(await screen.findByText("Email sent again.")).toBeTruthy();
  });

  test("a failed resend shows the mapped error, and a later success replaces it", async () => {
    const { api } = renderScreen(<Host />, {
      me: unverified,
      api: {
        resendVerification: () => {
          throw apiError(429, "rate_limited");
        },
      },
    });
    fireEvent.press(await screen.findByRole("button", { name: "Resend email" }));
    expect(await screen.findByText("Too many attempts in a row. Wait a moment and try again.")).toBeTruthy();
    api.on("resendVerification", () => ({ ok: true as const }));
    fireEvent.press(screen.getByRole("button", { name: "Resend email" }));
    expect(await screen.findByText("Email sent again.")).toBeTruthy();
    expect(screen.queryByText(/Too many attempts/)).toBeNull();
  });

  test("goes away as soon as the user's address is confirmed", async () => {
    renderScreen(<Host />, { me: unverified });
    await screen.findByTestId("verify-email-banner");
    fireEvent.press(screen.getByText("confirmed elsewhere"));
    await waitFor(() => expect(screen.queryByTestId("verify-email-banner")).toBeNull());
  });

  test("with the code link, “I have the code” opens the confirmation for the user's address", async () => {
    const view = renderScreen(
      {
        index: () => <Host withCodeLink />,
        "verify-email": () => <Text>confirmation screen</Text>,
      },
      { me: unverified },
    );
    fireEvent.press(await screen.findByRole("button", { name: "I have the code" }));
    expect(await screen.findByText("confirmation screen")).toBeTruthy();
    expect(view.getPathname()).toBe("/verify-email");
    expect(view.getSearchParams()).toEqual({ email: "ana@example.com" });
  });

  test("without the code link there is no such button", async () => {
    renderScreen(<Host />, { me: unverified });
    await screen.findByText(NOTICE);
    expect(screen.queryByRole("button", { name: "I have the code" })).toBeNull();
  });
});
