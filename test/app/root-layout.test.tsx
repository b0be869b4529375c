import AsyncStorage from "@react-native-async-storage/async-storage";
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import type { ReactNode } from "react";
import { Text } from "react-native";

import NotFound from "../../app/+not-found";
import RootLayout from "../../app/_layout";
import { forgetStoredLocale } from "../../i18n/stored-locale";
import { palette } from "../../ui";

const mockServices = {
  consent: jest.fn(),
  runner: jest.fn(),
  watcher: jest.fn(),
  reminders: jest.fn(),
};
jest.mock("../../consent/app-consent", () => ({ useConsentOnLaunch: () => mockServices.consent() }));
jest.mock("../../capture/hooks", () => ({
  useCaptureQueueRunner: () => mockServices.runner(),
  useShareInboxWatcher: () => mockServices.watcher(),
  useCaptureOwner: () => undefined,
}));
jest.mock("../../reminders/use-reminder-sync", () => ({ useReminderSync: () => mockServices.reminders() }));
// The application state is checked on its own; here it only has to let the navigator through.
const mockApp = {
  status: "loading" as "loading" | "signedIn" | "signedOut",
  me: null as { languages: string[] } | null,
};
jest.mock("../../core/app-state", () => ({
  AppProvider: ({ children }: { children: ReactNode }) => children,
  useAuth: () => mockApp,
  useMe: () => mockApp,
}));

const stub = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };

const routes = {
  _layout: RootLayout,
  // The start address opens the tabs' first screen, which waits there for the user record.
  "(tabs)/index": stub("start"),
  login: stub("login form"),
  onboarding: stub("onboarding form"),
  capture: stub("capture form"),
  register: stub("register form"),
  "forgot-password": stub("reset form"),
  "settings/queue": stub("queue screen"),
  "+not-found": NotFound,
};

type HeaderNode = { type: unknown; props: Record<string, unknown> };
const header = () =>
  screen.UNSAFE_root.findAll((node: HeaderNode) => node.type === "RNSScreenStackHeaderConfig")[0].props;

beforeEach(async () => {
  mockApp.status = "loading";
  mockApp.me = null;
  Object.values(mockServices).forEach((service) => service.mockClear());
  await AsyncStorage.setItem("quillbay.uiLocale", "en");
  forgetStoredLocale();
});

describe("root layout", () => {
  test("while the session is still being restored, no app-long service starts", async () => {
    mockApp.status = "loading";
    renderRouter(routes, { initialUrl: "/" });
    await screen.findByText("start");
    // Many frames later, still none (the router runs the test on fake timers).
    act(() => jest.advanceTimersByTime(500));
    for (const service of Object.values(mockServices)) expect(service).not.toHaveBeenCalled();
  });

  test("starts every app-long service once the first screen past the start shows", async () => {
    mockApp.status = "signedOut";
    renderRouter(routes, { initialUrl: "/login" });
    await screen.findByText("login form");
    // After the first screen is drawn, so they do not hold it up.
    await waitFor(() => {
      for (const service of Object.values(mockServices)) expect(service).toHaveBeenCalled();
    });
  });

  test("at the start, a known learner's Words Found is the first screen: the services start after it", async () => {
    mockApp.status = "signedIn";
    mockApp.me = { languages: ["es"] };
    renderRouter(routes, { initialUrl: "/" });
    await screen.findByText("start");
    await waitFor(() => {
      for (const service of Object.values(mockServices)) expect(service).toHaveBeenCalled();
    });
  });

  test("a start that keeps waiting for the user record lets them start a second after the session is known", async () => {
    mockApp.status = "signedIn";
    renderRouter(routes, { initialUrl: "/" });
    await screen.findByText("start");
    act(() => jest.advanceTimersByTime(900));
    for (const service of Object.values(mockServices)) expect(service).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    await waitFor(() => {
      for (const service of Object.values(mockServices)) expect(service).toHaveBeenCalled();
    });
  });

  const light = palette.light;
  test.each([
    ["/", { hidden: true }, "start"],
    ["/login", { hidden: true }, "login form"],
    ["/onboarding", { hidden: false, hideBackButton: true }, "onboarding form"],
    ["/capture", { hidden: false, title: "Save in Quillbay" }, "capture form"],
    [
      "/register",
      {
        hidden: false,
        backTitle: "Back",
        backgroundColor: light.bg,
        color: light.ink,
        titleColor: light.ink,
        titleFontWeight: "700",
        hideShadow: true,
      },
      "register form",
    ],
  ])("%s has the stack header %j", async (url, expected, body) => {
    renderRouter(routes, { initialUrl: url });
    await screen.findByText(body);
    await waitFor(() => expect(header()).toMatchObject(expected));
  });

  test.each([
    ["signedIn", "/login", "/"],
    ["signedIn", "/register", "/"],
    ["signedOut", "/settings/queue", "/login"],
    ["signedOut", "/onboarding", "/login"],
    ["signedOut", "/forgot-password", "/forgot-password"],
    ["signedIn", "/settings/queue", "/settings/queue"],
  ] as const)("%s, opening %s ends on %s", async (status, url, expected) => {
    mockApp.status = status;
    const { getPathname } = renderRouter(routes, { initialUrl: url });
    await waitFor(() => expect(getPathname()).toBe(expected));
  });

  test.each([
    ["/settings/queue", "queue screen"],
    ["/forgot-password", "reset form"],
  ])("%s opened first offers a way back to the start", async (url, body) => {
    mockApp.status = "signedIn";
    const { getPathname } = renderRouter(routes, { initialUrl: url });
    await screen.findByText(body);
    fireEvent.press(await screen.findByTestId("header-home"));
    await waitFor(() => expect(getPathname()).toBe("/"));
  });

  test("a screen opened from another has the back control, which goes back", async () => {
    mockApp.status = "signedIn";
    const { getPathname } = renderRouter(routes, { initialUrl: "/" });
    await screen.findByText("start");
    act(() => router.push("/settings/queue"));
    await screen.findByText("queue screen");
    expect(screen.queryByTestId("header-home")).toBeNull();
    fireEvent.press(screen.getByTestId("header-back"));
    await waitFor(() => expect(getPathname()).toBe("/"));
  });

  test.each([
    ["en", "Back", "opened first, as after a reload", "header-home"],
    ["en", "Back", "opened from another screen", "header-back"],
    ["pt-BR", "Voltar", "opened first, as after a reload", "header-home"],
    ["pt-BR", "Voltar", "opened from another screen", "header-back"],
  ])("in %s the back control is one arrow named %p, %s", async (locale, name, how, testID) => {
    await AsyncStorage.setItem("quillbay.uiLocale", locale);
    mockApp.status = "signedIn";
    const first = testID === "header-home";
    renderRouter(routes, { initialUrl: first ? "/settings/queue" : "/" });
    if (!first) {
      await screen.findByText("start");
      act(() => router.push("/settings/queue"));
    }
    await screen.findByText("queue screen");
    const control = await screen.findByTestId(testID);
    expect(control.props.accessibilityLabel).toBe(name);
    // The arrow alone: no worded button, and the navigator's own back button is hidden.
    expect(screen.queryByText(name)).toBeNull();
    await waitFor(() => expect(header()).toMatchObject({ hideBackButton: true }));
  });

  test("the capture sheet opened from another app has no back control; opened in the app, the usual one", async () => {
    mockApp.status = "signedIn";
    renderRouter(routes, { initialUrl: "/capture" });
    await screen.findByText("capture form");
    expect(screen.queryByTestId("header-home")).toBeNull();
    expect(screen.queryByTestId("header-back")).toBeNull();
    act(() => router.replace("/"));
    await screen.findByText("start");
    act(() => router.push("/capture"));
    await screen.findByText("capture form");
    expect((await screen.findByTestId("header-back")).props.accessibilityLabel).toBe("Back");
  });

  test("an unknown address shows the app's own not-found screen with the way to the start", async () => {
    await AsyncStorage.setItem("quillbay.uiLocale", "pt-BR");
    forgetStoredLocale();
    const { getPathname } = renderRouter(routes, { initialUrl: "/no/such/page" });
    expect(await screen.findByText("Não encontramos isso.")).toBeTruthy();
    fireEvent.press(screen.getByTestId("not-found-home"));
    await waitFor(() => expect(getPathname()).toBe("/"));
  });
});
