import AsyncStorage from "@react-native-async-storage/async-storage";
import { renderRouter, screen, waitFor } from "expo-router/testing-library";
import type { ReactNode } from "react";
import { Text } from "react-native";

import RootLayout from "../../app/_layout";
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
}));
jest.mock("../../reminders/use-reminder-sync", () => ({ useReminderSync: () => mockServices.reminders() }));
// The application state is checked on its own; here it only has to let the navigator through.
jest.mock("../../core/app-state", () => ({
  AppProvider: ({ children }: { children: ReactNode }) => children,
}));

const stub = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };

const routes = {
  _layout: RootLayout,
  index: stub("start route"),
  "(tabs)/index": stub("words found"),
  login: stub("login form"),
  onboarding: stub("onboarding form"),
  capture: stub("capture form"),
  register: stub("register form"),
};

type HeaderNode = { type: unknown; props: Record<string, unknown> };
const header = () =>
  screen.UNSAFE_root.findAll((node: HeaderNode) => node.type === "RNSScreenStackHeaderConfig")[0].props;

beforeEach(async () => {
  Object.values(mockServices).forEach((service) => service.mockClear());
  await AsyncStorage.setItem("quillbay.uiLocale", "en");
});

describe("root layout", () => {
  test("starts every app-long service when it first shows", async () => {
    renderRouter(routes, { initialUrl: "/" });
    await screen.findByText("start route");
    for (const service of Object.values(mockServices)) expect(service).toHaveBeenCalled();
  });

  const light = palette.light;
  test.each([
    ["/", { hidden: true }, "start route"],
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
});
