import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { apiError, deferred, fakeMe, fakePublicConfig, renderScreen } from "../test/kit";
import Login from "../app/login";
import { RegisterScreen } from "./register-screen";

function Landed({ name }: { name: string }) {
  return <Text>{`landed on ${name}`}</Text>;
}

const routes = {
  register: RegisterScreen,
  onboarding: () => <Landed name="onboarding" />,
  login: () => <Landed name="login" />,
};

function renderRegister(options: Parameters<typeof renderScreen>[1] = {}) {
  const result = renderScreen(routes, {
    status: "signedOut",
    me: null,
    initialUrl: "/register",
    ...options,
    api: {
      register: () => ({ userId: fakeMe().id, verificationRequired: true }),
      login: () => ({ accessToken: "a", refreshToken: "r", expiresIn: 900, tokenType: "Bearer" }) as never,
      ...(options.api as object),
    },
  });
  return result;
}

function fill({ email = "new@example.com", password = "long-enough-1", age = true, name = "" } = {}) {
  fireEvent.changeText(screen.getByTestId("register-email"), email);
  fireEvent.changeText(screen.getByTestId("register-password"), password);
  if (name) fireEvent.changeText(screen.getByTestId("register-name"), name);
  if (age) fireEvent.press(screen.getByTestId("register-age"));
}

describe("RegisterScreen", () => {
  test.each([
    ["an email of spaces", { email: "   " }, "Enter a valid email."],
    ["an email without an at sign", { email: "ana.example.com" }, "Enter a valid email."],
    ["a short password", { password: "short" }, "Use at least 10 characters."],
    ["no age confirmation", { age: false }, "Tap “I confirm I am 13 or older” to continue."],
  ])("refuses %s before sending anything", async (_, input, text) => {
    const { api } = renderRegister();
    await screen.findByTestId("register-email");
    fill(input);
    fireEvent.press(screen.getByTestId("register-submit"));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(api.calls("register")).toEqual([]);
  });

  test("shows only the first complaint, and editing its field clears it", async () => {
    renderRegister();
    await screen.findByTestId("register-email");
    fireEvent.press(screen.getByTestId("register-submit"));
    expect(await screen.findByText("Enter a valid email.")).toBeTruthy();
    expect(screen.queryByText("Tap “I confirm I am 13 or older” to continue.")).toBeNull();
    fireEvent.changeText(screen.getByTestId("register-email"), "a@b.c");
    expect(screen.queryByText("Enter a valid email.")).toBeNull();
  });

  test("a short password shows the hint as an error at once, gone at the tenth character", async () => {
    renderRegister();
    const password = await screen.findByTestId("register-password");
    // Empty: a plain hint.
    expect(screen.getByText("Use at least 10 characters.")).toBeTruthy();
    fireEvent.changeText(password, "a");
    expect(screen.getByRole("alert", { name: undefined })).toBeTruthy();
    fireEvent.changeText(password, "abcdefghij");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  test("the age gate names the minimum age of the public configuration", async () => {
    renderRegister({ api: { publicConfig: () => fakePublicConfig({}, { minimumAge: 16 }) } });
    expect(await screen.findByText("I confirm I am 16 or older.")).toBeTruthy();
    fill({ age: false });
    fireEvent.press(screen.getByTestId("register-submit"));
    expect(await screen.findByText("Tap “I confirm I am 16 or older” to continue.")).toBeTruthy();
  });

  test("creates the account in the interface language, signs in and opens onboarding", async () => {
    const { api, session, getPathname } = renderRegister({ locale: "pt-BR" });
    await screen.findByTestId("register-email");
    fill({ email: "  new@example.com ", name: "   " });
    fireEvent.press(screen.getByTestId("register-submit"));
    expect(await screen.findByText("landed on onboarding")).toBeTruthy();
    expect(getPathname()).toBe("/onboarding");
    expect(api.calls("register")).toEqual([
      {
        body: { email: "new@example.com", password: "long-enough-1", uiLocale: "pt-BR", ageConfirmed: true },
      },
    ]);
    expect(api.calls("login")[0]).toMatchObject({
      body: { email: "new@example.com", password: "long-enough-1" },
    });
    expect(session.signIn).toHaveBeenCalled();
  });

  test("sends a trimmed display name", async () => {
    const { api } = renderRegister();
    await screen.findByTestId("register-email");
    fill({ name: "  Ana  " });
    fireEvent.press(screen.getByTestId("register-submit"));
    await screen.findByText("landed on onboarding");
    expect(api.calls("register")[0].body).toMatchObject({ displayName: "Ana" });
  });

  test("a failed automatic sign-in sends the learner to sign in with the email filled in", async () => {
    const { getPathname } = renderScreen(
      { ...routes, login: Login },
      {
        status: "signedOut",
        me: null,
        initialUrl: "/register",
        api: {
          register: () => ({ userId: fakeMe().id, verificationRequired: true }),
          login: () => {
            throw apiError(429, "rate_limited");
          },
        },
      },
    );
    await screen.findByTestId("register-email");
    fill({ email: " new@example.com " });
    fireEvent.press(screen.getByTestId("register-submit"));
    expect(await screen.findByText(/Your account was created!/)).toBeTruthy();
    expect(getPathname()).toBe("/login");
    expect(screen.getByTestId("login-email")).toHaveProp("value", "new@example.com");
  });

  test("email_taken shows in the banner and keeps every field", async () => {
    const answer = deferred<never>();
    const { api } = renderRegister({ api: { register: () => answer.promise } });
    await screen.findByTestId("register-email");
    fill({ email: "taken@example.com" });
    fireEvent.press(screen.getByTestId("register-submit"));
    // A second press while the first runs sends nothing more.
    fireEvent.press(screen.getByTestId("register-submit"));
    answer.reject(apiError(409, "email_taken"));
    expect(await screen.findByText(/This email already has an account/)).toBeTruthy();
    expect(api.calls("register")).toHaveLength(1);
    expect(api.calls("login")).toEqual([]);
    expect(screen.getByTestId("register-email")).toHaveProp("value", "taken@example.com");
    expect(screen.getByTestId("register-password")).toHaveProp("value", "long-enough-1");
  });

  test("with registration closed the banner shows and the button is disabled", async () => {
    renderRegister({ flags: { registration_enabled: false } });
    expect(await screen.findByText("New sign-ups are paused right now.")).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId("register-submit")).toBeDisabled());
  });
});
