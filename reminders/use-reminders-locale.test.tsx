import { act, screen } from "expo-router/testing-library";

import { mobileEn } from "@/i18n/catalogs/mobile-en";
import { fakeMe, renderScreen } from "@/test/kit";

import { Reminders } from "./reminders-screen";
import type { ReminderDevice } from "./use-reminders";

// The app's texts as shipped: only the default locale's at first, another's arriving a moment after
// it is chosen (the setup file hands every locale in at once, which would hide that moment).
jest.mock("../i18n/messages", () => {
  let fresh: unknown;
  jest.isolateModules(() => {
    fresh = jest.requireActual("../i18n/messages");
  });
  return fresh;
});
const mockTexts: { arrive?: () => void } = {};
jest.mock("../i18n/catalogs/loaders", () => ({
  loaders: {
    en: () =>
      new Promise((resolve) => {
        mockTexts.arrive = () => resolve(jest.requireActual("../i18n/catalogs/mobile-en").mobileEn);
      }),
  },
}));

test("an account's language that arrives after the screen opened is the language the reminders are planned in", async () => {
  const device = {
    permissionStatus: jest.fn(async () => "granted" as const),
    requestPermission: jest.fn(async () => false),
    registerPushDevice: jest.fn(async () => "registered" as const),
    syncReminders: jest.fn(async (..._args: Parameters<ReminderDevice["syncReminders"]>) => ({
      cancelled: 0,
      scheduled: 0,
    })),
  } satisfies ReminderDevice;
  // The device starts in Portuguese; the signed-in learner's account speaks English.
  renderScreen(<Reminders device={device} />, {
    locale: "pt-BR",
    me: fakeMe({ uiLocale: "en" }),
    api: { listReminders: () => ({ items: [] }), listLists: () => ({ items: [] }) },
  });
  await act(async () => undefined);
  act(() => mockTexts.arrive!());
  await screen.findByText(mobileEn["mobile.reminder.new"]);
  await act(async () => undefined);
  const [, options] = device.syncReminders.mock.lastCall!;
  expect(options.t("mobile.reminder.notifBodyGeneric")).toBe(mobileEn["mobile.reminder.notifBodyGeneric"]);
});
