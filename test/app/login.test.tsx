import { ApiError } from "@quillbay/contracts";
import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import Login from "../../app/login";
import { fakeApi, fakeQueue, fakeQueuedCapture, renderScreen, type RenderScreenOptions } from "../kit";

const TOKENS = { accessToken: "a", refreshToken: "r", accessTokenExpiresIn: 900, sessionId: "s1" };

function Start() {
  return <Text>start route</Text>;
}

function renderLogin(url = "/login", options: RenderScreenOptions = {}) {
  return renderScreen(
    { login: Login, index: Start },
    { status: "signedOut", me: null, initialUrl: url, ...options },
  );
}

describe("Login", () => {
  test("prefills the e-mail from the route", async () => {
    renderLogin("/login?email=ana%40example.com");
    expect(await screen.findByTestId("login-email")).toHaveProp("value", "ana@example.com");
  });

  test.each([
    ["1", true],
    ["0", false],
    ["yes", false],
  ])("created=%s shows the account-created banner: %p", async (created, shown) => {
    renderLogin(`/login?created=${created}`);
    await screen.findByTestId("login-email");
    const banner = screen.queryByText(/Your account was created!/);
    expect(banner !== null).toBe(shown);
  });

  test.each([
    ["", "", true],
    ["ana@example.com", "", true],
    ["", "secret", true],
    ["   ", "secret", false],
    ["ana@example.com", "secret", false],
  ])("e-mail %p and password %p: disabled %p", async (email, password, disabled) => {
    renderLogin();
    fireEvent.changeText(await screen.findByTestId("login-email"), email);
    fireEvent.changeText(screen.getByTestId("login-password"), password);
    if (disabled) expect(screen.getByTestId("login-submit")).toBeDisabled();
    else expect(screen.getByTestId("login-submit")).toBeEnabled();
  });

  test("signs in with the trimmed e-mail and the password as typed, then hands over to the start route", async () => {
    const api = fakeApi({ login: () => TOKENS });
    const { getPathname } = renderLogin("/login", { api });
    fireEvent.changeText(await screen.findByTestId("login-email"), "  ana@example.com ");
    fireEvent.changeText(screen.getByTestId("login-password"), " pass word ");
    fireEvent.press(screen.getByTestId("login-submit"));
    await waitFor(() => expect(getPathname()).toBe("/"));
    expect(api.request).toHaveBeenCalledWith("login", {
      body: expect.objectContaining({
        email: "ana@example.com",
        password: " pass word ",
        platform: "android",
        deviceName: "Quillbay android",
      }),
    });
  });

  test("the password's return key submits only when both fields hold text", async () => {
    const api = fakeApi({ login: () => TOKENS });
    renderLogin("/login", { api });
    fireEvent.changeText(screen.getByTestId("login-password"), "secret");
    fireEvent(await screen.findByTestId("login-password"), "submitEditing");
    expect(api.request).not.toHaveBeenCalledWith("login", expect.anything());
    fireEvent.changeText(screen.getByTestId("login-email"), "ana@example.com");
    fireEvent(screen.getByTestId("login-password"), "submitEditing");
    await waitFor(() => expect(api.request).toHaveBeenCalledWith("login", expect.anything()));
  });

  test.each([
    [new ApiError(401, "unauthorized", "Wrong"), "Email or password is incorrect."],
    [new ApiError(423, "account_locked", "Locked"), "Too many attempts. Try later or reset your password."],
    [new ApiError(429, "rate_limited", "Slow"), "Too many attempts in a row. Wait a moment and try again."],
    [new ApiError(400, "validation_error", "Bad"), "Check the fields and try again."],
    [
      new TypeError("Network request failed"),
      "We could not reach Quillbay, so nothing was sent. Check your connection and try again.",
    ],
    [new ApiError(500, "internal", "Boom"), "Something went wrong. Please try again in a moment."],
  ])("a failed sign-in (%p) shows %p and keeps the fields", async (error, message) => {
    const api = fakeApi({
      login: () => {
        throw error;
      },
    });
    const { getPathname } = renderLogin("/login", { api });
    fireEvent.changeText(await screen.findByTestId("login-email"), "ana@example.com");
    fireEvent.changeText(screen.getByTestId("login-password"), "wrong");
    fireEvent.press(screen.getByTestId("login-submit"));
    expect(await screen.findByText(message)).toBeTruthy();
    // Said at once by screen readers, not after what they are reading.
    expect(screen.getByRole("alert")).toHaveProp("accessibilityLiveRegion", "assertive");
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    expect(screen.getByTestId("login-email")).toHaveProp("value", "ana@example.com");
    expect(screen.getByTestId("login-password")).toHaveProp("value", "wrong");
    expect(getPathname()).toBe("/login");
    // Typing again leaves the message until the next attempt.
    fireEvent.changeText(screen.getByTestId("login-password"), "wrong again");
    expect(screen.getByText(message)).toBeTruthy();
  });

  test("an expired session with three queued captures shows the expiry warning above the waiting words", async () => {
    const queue = fakeQueue([fakeQueuedCapture(), fakeQueuedCapture(), fakeQueuedCapture()]);
    const { session } = renderLogin("/login", { status: "signedIn", queue });
    await screen.findByTestId("login-email");
    session.emit("signedOut", "expired");
    const warning = await screen.findByText("Your session expired. Sign in again to continue.");
    const info = screen.getByText("3 words saved on this device, waiting for you to sign in.");
    const texts = screen.UNSAFE_root.findAll(
      (n: { type: unknown; props: { children?: unknown } }) => n.type === Text,
    ).map((n: { type: unknown; props: { children?: unknown } }) => n.props.children);
    expect(texts.indexOf(warning.props.children)).toBeLessThan(texts.indexOf(info.props.children));
  });

  test("the language switch turns every text into Portuguese at once", async () => {
    renderLogin("/login?created=1");
    await screen.findByText("Sign in to your account");
    fireEvent.press(screen.getByTestId("lang-pt-BR"));
    await waitFor(() => expect(screen.queryByText("Sign in to your account")).toBeNull());
    expect(screen.getByTestId("lang-pt-BR")).toBeChecked();
    expect(screen.queryByText(/Your account was created!/)).toBeNull();
  });

  test("a sign-in error shown in English is shown in Portuguese after the switch", async () => {
    const api = fakeApi({
      login: () => {
        throw new ApiError(401, "unauthorized", "Invalid credentials");
      },
    });
    renderLogin("/login", { api });
    fireEvent.changeText(await screen.findByTestId("login-email"), "ana@example.com");
    fireEvent.changeText(screen.getByTestId("login-password"), "wrong");
    fireEvent.press(screen.getByTestId("login-submit"));
    expect(await screen.findByText("Email or password is incorrect.")).toBeTruthy();
    fireEvent.press(screen.getByTestId("lang-pt-BR"));
    await waitFor(() => expect(screen.queryByText("Email or password is incorrect.")).toBeNull());
    expect(screen.getByTestId("login-error")).toHaveTextContent("E-mail ou senha incorretos.");
  });
});
