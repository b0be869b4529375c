import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { AppState, type AppStateStatus } from "react-native";

import { I18nProvider, useI18n } from "../i18n";
import { mobileEn } from "../i18n/catalogs/mobile-en";
import type { ReminderSyncDeps } from "./reminder-sync";
import { useReminderSync } from "./use-reminder-sync";

const mockApp = { status: "signedOut", me: null as { notificationPreviews: boolean } | null };
const mockTap: { listener?: (data: unknown) => void } = {};
const mockPush = jest.fn();

jest.mock("../core/app-state", () => ({ useAuth: () => mockApp, useMe: () => mockApp }));
// The app's texts as shipped: only the default locale's at first, another's arriving a moment after
// it is chosen (the setup file hands every locale in at once, which would hide that moment).
jest.mock("../i18n/messages", () => {
  let fresh: unknown;
  jest.isolateModules(() => {
    fresh = jest.requireActual("../i18n/messages");
  });
  return fresh;
});
// The English texts land when the test says so.
const mockTexts: { arrive?: () => void } = {};
jest.mock("../i18n/catalogs/loaders", () => ({
  loaders: {
    en: () =>
      new Promise((resolve) => {
        mockTexts.arrive = () => resolve(jest.requireActual("../i18n/catalogs/mobile-en").mobileEn);
      }),
  },
}));
jest.mock("expo-router", () => ({ router: { push: (route: string) => mockPush(route) } }));
jest.mock("./app-reminders", () => ({
  ensureChannel: jest.fn(),
  syncReminders: jest.fn(),
  onNotificationTap: (listener: (data: unknown) => void) => {
    mockTap.listener = listener;
    return () => {
      mockTap.listener = undefined;
    };
  },
}));

function fakeDeps() {
  return {
    ensureChannel: jest.fn(async () => undefined),
    listReminders: jest.fn(async () => ({ items: [] })),
    listLists: jest.fn(async () => ({ items: [] })),
    syncReminders: jest.fn(async () => ({ cancelled: 0, scheduled: 0 })),
  } satisfies ReminderSyncDeps;
}

// Renders the hook inside a locale provider and hands back its locale switch.
function render(deps: ReminderSyncDeps, initial: "en" | "pt-BR" = "en") {
  const locale: { set?: (l: "en" | "pt-BR") => void } = {};
  const wrapper = ({ children }: { children: ReactNode }) => (
    <I18nProvider initial={initial}>{children}</I18nProvider>
  );
  const hook = renderHook(
    () => {
      locale.set = useI18n().setLocale;
      useReminderSync(deps);
    },
    { wrapper },
  );
  return { ...hook, setLocale: (l: "en" | "pt-BR") => act(() => locale.set!(l)) };
}

const flush = () => act(async () => undefined);

beforeEach(() => {
  mockApp.status = "signedOut";
  mockApp.me = null;
  mockPush.mockClear();
});

test("plans only when signed in, again on each status, previews, locale and foreground change", async () => {
  mockApp.status = "loading";
  let onChange: ((state: AppStateStatus) => void) | undefined;
  jest.spyOn(AppState, "addEventListener").mockImplementation((_type, handler) => {
    onChange = handler as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as never;
  });
  const deps = fakeDeps();
  const { rerender, setLocale } = render(deps);
  await flush();
  expect(deps.listReminders).not.toHaveBeenCalled();

  mockApp.status = "signedIn";
  rerender({});
  await flush();
  expect(deps.syncReminders).toHaveBeenCalledTimes(1);
  expect(deps.syncReminders).toHaveBeenLastCalledWith([], expect.objectContaining({ previews: false }));

  mockApp.me = { notificationPreviews: true };
  rerender({});
  await flush();
  expect(deps.syncReminders).toHaveBeenCalledTimes(2);
  expect(deps.syncReminders).toHaveBeenLastCalledWith([], expect.objectContaining({ previews: true }));

  await setLocale("pt-BR");
  await flush();
  expect(deps.ensureChannel).toHaveBeenLastCalledWith("Lembretes de prática");

  act(() => onChange?.("background"));
  await flush();
  expect(deps.syncReminders).toHaveBeenCalledTimes(3);
  act(() => onChange?.("active"));
  await flush();
  expect(deps.syncReminders).toHaveBeenCalledTimes(4);

  // The login ends (an expiry clears nothing on its own): the reminders are taken away.
  deps.listReminders.mockClear();
  mockApp.status = "signedOut";
  rerender({});
  await flush();
  expect(deps.syncReminders).toHaveBeenCalledTimes(5);
  expect(deps.syncReminders).toHaveBeenLastCalledWith([], expect.objectContaining({ previews: false }));
  expect(deps.listReminders).not.toHaveBeenCalled();
});

test("plans again in the new language once its texts have arrived", async () => {
  mockApp.status = "signedIn";
  const deps = fakeDeps();
  const { setLocale } = render(deps, "pt-BR");
  await flush();
  expect(deps.ensureChannel).toHaveBeenLastCalledWith("Lembretes de prática");

  await setLocale("en");
  await flush();
  act(() => mockTexts.arrive!());
  await flush();
  expect(deps.ensureChannel).toHaveBeenLastCalledWith("Practice reminders");
  const [, options] = deps.syncReminders.mock.lastCall as unknown as Parameters<
    ReminderSyncDeps["syncReminders"]
  >;
  expect(options.t("mobile.reminder.notifBodyGeneric")).toBe(mobileEn["mobile.reminder.notifBodyGeneric"]);
});

test.each([
  [{ url: "/game/l1", reminderId: "r1" }, "/game/l1"],
  [{ url: "/play" }, "/play"],
  [{ url: "https://example.com" }, null],
  [{ reminderId: "r1" }, null],
])("a tap on %p opens %p", (data, route) => {
  const { unmount } = render(fakeDeps());
  act(() => mockTap.listener?.(data));
  expect(mockPush.mock.calls).toEqual(route ? [[route]] : []);
  unmount();
  expect(mockTap.listener).toBeUndefined();
});
