import type { ReminderView } from "@quillbay/contracts";
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";

import {
  apiError,
  deferred,
  fakeList,
  fakeMe,
  fakeReminder,
  renderScreen,
  type FakeHandlers,
} from "@/test/kit";

import type { PermissionStatus, PushResult } from "./device-reminders";
import { stepTime, weekdayLabels } from "./reminder-form";
import { Reminders, TimeStepper } from "./reminders-screen";
import type { ReminderDevice } from "./use-reminders";

function fakeDevice(permission: PermissionStatus = "granted", push: PushResult = "registered") {
  return {
    permissionStatus: jest.fn(async () => permission),
    requestPermission: jest.fn(async (): Promise<boolean> => false),
    registerPushDevice: jest.fn(async () => push),
    syncReminders: jest.fn(async () => ({ cancelled: 0, scheduled: 0 })),
  } satisfies ReminderDevice;
}

/** A service holding reminders in memory, answering the screen's operations as the real one would. */
function reminderService(initial: ReminderView[] = []) {
  let items = [...initial];
  const handlers: FakeHandlers = {
    listReminders: () => ({ items }),
    listLists: () => ({ items: [fakeList({ id: "l1", name: "Travel" })] }),
    createReminder: ({ body }) => {
      const created = fakeReminder({ ...body, id: `r${items.length + 1}` });
      items = [...items, created];
      return created;
    },
    updateReminder: ({ params, body }) => {
      items = items.map((r) => (r.id === params.id ? { ...r, ...body } : r));
      return items.find((r) => r.id === params.id)!;
    },
    snoozeReminder: ({ params }) => {
      items = items.map((r) =>
        r.id === params.id ? { ...r, snoozedUntil: new Date(Date.now() + 3_600_000).toISOString() } : r,
      );
      return items.find((r) => r.id === params.id)!;
    },
    deleteReminder: ({ params }) => {
      items = items.filter((r) => r.id !== params.id);
      return { ok: true };
    },
  };
  return { handlers, items: () => items };
}

async function settle() {
  await act(async () => undefined);
}

describe("Reminders", () => {
  test("creates a reminder from the form's defaults, quiet hours across midnight, and re-plans", async () => {
    const device = fakeDevice();
    const service = reminderService();
    const { api } = renderScreen(<Reminders device={device} />, {
      api: service.handlers,
      me: fakeMe({ notificationPreviews: true }),
    });
    fireEvent.press(await screen.findByText("Save"));
    await screen.findByText("19:00 · Mon, Tue, Wed, Thu, Fri");
    expect(api.calls("createReminder")).toEqual([
      {
        body: {
          days: [1, 2, 3, 4, 5],
          localTime: "19:00",
          timezone: expect.any(String),
          channel: "local",
          listId: null,
          quietStart: "22:00",
          quietEnd: "07:00",
          enabled: true,
        },
      },
    ]);
    expect(screen.getByText("On this device · quiet 22:00–07:00")).toBeTruthy();
    // Planned once on showing, once after the change, with the list names and previews.
    await waitFor(() => expect(device.syncReminders).toHaveBeenCalledTimes(2));
    expect(device.syncReminders).toHaveBeenLastCalledWith(service.items(), {
      previews: true,
      listNames: new Map([["l1", "Travel"]]),
      t: expect.any(Function),
    });
    expect(screen.queryByText("Why turn on reminders?")).toBeNull();
  });

  test("the chosen days, time, list and quiet hours off reach the service; no days disables Save", async () => {
    const { api } = renderScreen(<Reminders device={fakeDevice()} />, { api: reminderService().handlers });
    await screen.findByText("Travel");
    for (const day of [1, 2, 3, 4, 5]) fireEvent.press(screen.getByTestId(`reminder-day-${day}`));
    expect(screen.getByTestId("reminder-save")).toBeDisabled();
    fireEvent.press(screen.getByTestId("reminder-day-3"));
    fireEvent.press(screen.getByTestId("reminder-day-0"));
    fireEvent.press(screen.getByTestId("reminder-time-minus15"));
    fireEvent.press(screen.getByText("Travel"));
    fireEvent(screen.getByTestId("reminder-quiet"), "valueChange", false);
    expect(screen.queryByText("Quiet hours start")).toBeNull();
    fireEvent.press(screen.getByTestId("reminder-save"));
    await screen.findByText("18:45 · Sun, Wed");
    expect(api.calls("createReminder")[0].body).toMatchObject({
      days: [0, 3],
      localTime: "18:45",
      listId: "l1",
      quietStart: null,
      quietEnd: null,
    });
  });

  test("a saved reminder resets the form; presses while saving or after it make no second one", async () => {
    const service = reminderService();
    const gate = deferred();
    const { api } = renderScreen(<Reminders device={fakeDevice()} />, {
      api: {
        ...service.handlers,
        createReminder: async (args) => {
          await gate.promise;
          return service.handlers.createReminder!(args);
        },
      },
    });
    await screen.findByText("Travel");
    fireEvent.press(screen.getByTestId("reminder-day-3"));
    fireEvent.press(screen.getByTestId("reminder-time-plus60"));
    fireEvent.press(screen.getByText("Travel"));
    fireEvent.press(screen.getByTestId("reminder-save"));
    fireEvent.press(screen.getByTestId("reminder-save"));
    gate.resolve();
    await screen.findByText("20:00 · Mon, Tue, Thu, Fri");
    // The form is back at its start: weekdays at 19:00, no list.
    expect(screen.getByLabelText("Time: 19:00")).toBeTruthy();
    expect(screen.getByTestId("reminder-day-3")).toBeChecked();
    expect(
      within(screen.getByTestId("reminder-new")).getByRole("checkbox", { name: "Travel" }),
    ).not.toBeChecked();
    // A tap that lands after the save on the same spot makes nothing until the form is changed.
    expect(screen.getByTestId("reminder-save")).toBeDisabled();
    fireEvent.press(screen.getByTestId("reminder-save"));
    await settle();
    expect(api.calls("createReminder")).toHaveLength(1);
    fireEvent.press(screen.getByTestId("reminder-day-6"));
    expect(screen.getByTestId("reminder-save")).toBeEnabled();
  });

  test("a snooze shows when it ends in hours and minutes, without seconds", async () => {
    const until = new Date(2031, 4, 6, 8, 7, 42);
    renderScreen(<Reminders device={fakeDevice()} />, {
      api: reminderService([fakeReminder({ snoozedUntil: until.toISOString() })]).handlers,
    });
    const line = await screen.findByText(/^Snoozed until /);
    expect(line).toHaveTextContent(/^Snoozed until .*2031.* 08:07$/);
    expect(line).not.toHaveTextContent(/42/);
  });

  test("switching off, snoozing and deleting send their operation and load again", async () => {
    const device = fakeDevice();
    const service = reminderService([fakeReminder({ id: "r1", channel: "local", days: [1] })]);
    const { api } = renderScreen(<Reminders device={device} />, { api: service.handlers });
    const card = await screen.findByTestId("reminder-card");
    fireEvent(within(card).getByTestId("reminder-enabled"), "valueChange", false);
    await waitFor(() => expect(service.items()[0].enabled).toBe(false));
    expect(api.calls("updateReminder")).toEqual([{ params: { id: "r1" }, body: { enabled: false } }]);
    fireEvent.press(within(card).getByText("Snooze 1 hour"));
    await screen.findByText("Reminder snoozed.");
    expect(api.calls("snoozeReminder")).toEqual([{ params: { id: "r1" }, body: { minutes: 60 } }]);
    expect(await screen.findByText(/^Snoozed until /)).toBeTruthy();
    fireEvent.press(screen.getByTestId("reminder-delete"));
    await waitFor(() => expect(screen.queryByTestId("reminder-card")).toBeNull());
    expect(api.calls("deleteReminder")).toEqual([{ params: { id: "r1" } }]);
    expect(device.syncReminders).toHaveBeenLastCalledWith([], expect.anything());
  });

  test("a second press on a reminder while its change is on the way sends nothing", async () => {
    const service = reminderService([fakeReminder({ id: "r1" })]);
    const gate = deferred();
    const { api } = renderScreen(<Reminders device={fakeDevice()} />, {
      api: {
        ...service.handlers,
        deleteReminder: async (args) => {
          if (!service.items().some((r) => r.id === args.params.id)) throw apiError(404, "not_found");
          await gate.promise;
          return service.handlers.deleteReminder!(args);
        },
      },
    });
    const card = await screen.findByTestId("reminder-card");
    fireEvent.press(within(card).getByTestId("reminder-delete"));
    fireEvent.press(within(card).getByTestId("reminder-delete"));
    fireEvent.press(within(card).getByText("Snooze 1 hour"));
    gate.resolve();
    await waitFor(() => expect(screen.queryByTestId("reminder-card")).toBeNull());
    await settle();
    expect(api.calls("deleteReminder")).toHaveLength(1);
    expect(api.calls("snoozeReminder")).toEqual([]);
    expect(screen.queryByTestId("reminders-banner")).toBeNull();
  });

  test("lists web and push reminders by channel, and a past snooze shows no line", async () => {
    renderScreen(<Reminders device={fakeDevice()} />, {
      api: reminderService([
        fakeReminder({ channel: "web", snoozedUntil: "2020-01-01T00:00:00.000Z" }),
        fakeReminder({ channel: "push", quietStart: "12:00", quietEnd: null }),
      ]).handlers,
    });
    const cards = await screen.findAllByTestId("reminder-card");
    expect(within(cards[0]).getByText("Browser")).toBeTruthy();
    expect(within(cards[1]).getByText("Push notification")).toBeTruthy();
    expect(screen.queryByText(/Snoozed until/)).toBeNull();
  });

  test.each([
    ["simulator", "Push notifications need a physical device."],
    ["denied", "Without notification permission, push reminders cannot arrive."],
  ] as const)("a push reminder on a %s says why and is still created", async (result, text) => {
    const device = fakeDevice("granted", result);
    const { api } = renderScreen(<Reminders device={device} />, { api: reminderService().handlers });
    fireEvent.press(await screen.findByTestId("reminder-channel-push"));
    fireEvent.press(screen.getByTestId("reminder-save"));
    await screen.findByText(text);
    await waitFor(() => expect(api.calls("createReminder")).toHaveLength(1));
    expect(api.calls("createReminder")[0].body.channel).toBe("push");
  });

  test("a failed push registration creates nothing and shows the failure; the form keeps its values", async () => {
    const device = fakeDevice();
    device.registerPushDevice.mockRejectedValue(apiError(500, "internal_error"));
    const { api } = renderScreen(<Reminders device={device} />, { api: reminderService().handlers });
    fireEvent.press(await screen.findByTestId("reminder-channel-push"));
    fireEvent.press(screen.getByTestId("reminder-time-plus60"));
    fireEvent.press(screen.getByTestId("reminder-save"));
    await screen.findByText("Something went wrong. Please try again in a moment.");
    expect(api.calls("createReminder")).toEqual([]);
    expect(screen.getByLabelText("Time: 20:00")).toBeTruthy();
  });

  test("a failed load and a refused change show in the one banner", async () => {
    const service = reminderService([fakeReminder({ id: "r1" })]);
    const { api } = renderScreen(<Reminders device={fakeDevice()} />, {
      api: { ...service.handlers, deleteReminder: () => Promise.reject(apiError(404, "not_found")) },
    });
    fireEvent.press(await screen.findByTestId("reminder-delete"));
    await screen.findByText("We could not find that.");
    api.on("listReminders", () => Promise.reject(new TypeError("Network request failed")));
    fireEvent.press(screen.getByText("Snooze 1 day"));
    await screen.findByText(
      "We could not reach Quillbay, so nothing was sent. Check your connection and try again.",
    );
  });

  test("a change that goes through takes down the error of an earlier one", async () => {
    const service = reminderService([fakeReminder({ id: "r1" })]);
    const { api } = renderScreen(<Reminders device={fakeDevice()} />, {
      api: { ...service.handlers, updateReminder: () => Promise.reject(apiError(404, "not_found")) },
    });
    fireEvent(await screen.findByTestId("reminder-enabled"), "valueChange", false);
    await screen.findByText("We could not find that.");
    api.on("updateReminder", service.handlers.updateReminder!);
    fireEvent(screen.getByTestId("reminder-enabled"), "valueChange", false);
    await waitFor(() => expect(service.items()[0].enabled).toBe(false));
    await waitFor(() => expect(screen.queryByTestId("reminders-banner")).toBeNull());
    fireEvent.press(screen.getByTestId("reminder-save"));
    await waitFor(() => expect(service.items()).toHaveLength(2));
    expect(screen.queryByTestId("reminders-banner")).toBeNull();
  });

  test("turning notifications on: granted plans again, denied says so", async () => {
    const device = fakeDevice("undetermined");
    renderScreen(<Reminders device={device} />, { api: reminderService().handlers });
    fireEvent.press(await screen.findByTestId("enable-notifications"));
    // The answer shows in the card of the button pressed, not at the end of a long screen.
    const card = screen.getByTestId("reminders-why");
    await waitFor(() =>
      expect(
        within(card).getByText("Notifications are off. You can turn them on in system settings."),
      ).toBeTruthy(),
    );
    expect(
      screen.getAllByText("Notifications are off. You can turn them on in system settings."),
    ).toHaveLength(1);

    device.requestPermission.mockResolvedValue(true);
    const before = device.syncReminders.mock.calls.length;
    fireEvent.press(screen.getByTestId("enable-notifications"));
    await waitFor(() => expect(screen.queryByText("Why turn on reminders?")).toBeNull());
    await waitFor(() => expect(device.syncReminders.mock.calls.length).toBe(before + 1));
  });

  test("a failed re-plan is ignored", async () => {
    const device = fakeDevice();
    device.syncReminders.mockRejectedValue(new Error("no scheduler"));
    renderScreen(<Reminders device={device} />, { api: reminderService([fakeReminder()]).handlers });
    await screen.findByTestId("reminder-card");
    await settle();
    expect(screen.queryByTestId("reminders-banner")).toBeNull();
  });
});

describe("editing a reminder", () => {
  const stored = () =>
    fakeReminder({
      id: "r1",
      days: [1, 3],
      localTime: "07:30",
      channel: "local",
      quietStart: "22:00",
      quietEnd: "07:00",
      listId: null,
    });

  async function openEditor(device = fakeDevice(), reminder = stored()) {
    const service = reminderService([reminder]);
    const rendered = renderScreen(<Reminders device={device} />, { api: service.handlers });
    fireEvent.press(await screen.findByTestId("reminder-edit-r1"));
    const editor = await screen.findByTestId("reminder-editor");
    return { ...rendered, service, device, editor };
  }

  test("the row's form opens filled in with the reminder", async () => {
    const { editor } = await openEditor();
    expect(within(editor).getByLabelText("Time: 07:30")).toBeTruthy();
    expect(within(editor).getByLabelText("Quiet hours start: 22:00")).toBeTruthy();
    for (const day of [0, 1, 2, 3, 4, 5, 6]) {
      const chip = within(editor).getByTestId(`reminder-editor-day-${day}`);
      if (day === 1 || day === 3) expect(chip).toBeChecked();
      else expect(chip).not.toBeChecked();
    }
    expect(within(editor).getByTestId("reminder-editor-channel-local")).toBeChecked();
    // The new-reminder form keeps its own values.
    expect(within(screen.getByTestId("reminder-new")).getByLabelText("Time: 19:00")).toBeTruthy();
  });

  test.each<[string, (editor: ReturnType<typeof within>) => void, Record<string, unknown>]>([
    [
      "the time",
      (e) => fireEvent.press(e.getByTestId("reminder-editor-time-plus15")),
      { localTime: "07:45" },
    ],
    ["a day", (e) => fireEvent.press(e.getByTestId("reminder-editor-day-0")), { days: [0, 1, 3] }],
    [
      "quiet hours off",
      (e) => fireEvent(e.getByTestId("reminder-editor-quiet"), "valueChange", false),
      { quietStart: null, quietEnd: null },
    ],
    [
      "the quiet end",
      (e) => fireEvent.press(e.getByTestId("reminder-editor-quiet-end-plus60")),
      { quietEnd: "08:00" },
    ],
    ["a list", (e) => fireEvent.press(e.getByText("Travel")), { listId: "l1" }],
    [
      "a change undone",
      (e) => {
        fireEvent.press(e.getByTestId("reminder-editor-time-plus15"));
        fireEvent.press(e.getByTestId("reminder-editor-time-minus15"));
        fireEvent.press(e.getByTestId("reminder-editor-day-5"));
      },
      { days: [1, 3, 5] },
    ],
  ])("changing %s sends only that, then plans again", async (_what, edit, patch) => {
    const { api, editor, service, device } = await openEditor();
    const plannedBefore = device.syncReminders.mock.calls.length;
    edit(within(editor));
    fireEvent.press(within(editor).getByTestId("reminder-editor-save"));
    await waitFor(() => expect(screen.queryByTestId("reminder-editor")).toBeNull());
    expect(api.calls("updateReminder")).toEqual([{ params: { id: "r1" }, body: patch }]);
    await waitFor(() => expect(device.syncReminders.mock.calls.length).toBe(plannedBefore + 1));
    expect(device.syncReminders).toHaveBeenLastCalledWith(service.items(), expect.anything());
    expect(service.items()[0]).toMatchObject(patch);
  });

  test("saving with nothing changed sends nothing; a double press sends one patch", async () => {
    const { api, editor } = await openEditor();
    fireEvent.press(within(editor).getByTestId("reminder-editor-save"));
    await waitFor(() => expect(screen.queryByTestId("reminder-editor")).toBeNull());
    expect(api.calls("updateReminder")).toEqual([]);

    fireEvent.press(screen.getByTestId("reminder-edit-r1"));
    const again = await screen.findByTestId("reminder-editor");
    fireEvent.press(within(again).getByTestId("reminder-editor-time-plus60"));
    fireEvent.press(within(again).getByTestId("reminder-editor-save"));
    fireEvent.press(within(again).getByTestId("reminder-editor-save"));
    await waitFor(() => expect(screen.queryByTestId("reminder-editor")).toBeNull());
    expect(api.calls("updateReminder")).toEqual([{ params: { id: "r1" }, body: { localTime: "08:30" } }]);
  });

  test("a move to push registers the device first; a refused patch stays open with its error", async () => {
    const device = fakeDevice("granted", "simulator");
    const { api, editor } = await openEditor(device);
    api.on("updateReminder", () => Promise.reject(apiError(404, "not_found")));
    fireEvent.press(within(editor).getByTestId("reminder-editor-channel-push"));
    fireEvent.press(within(editor).getByTestId("reminder-editor-save"));
    await within(editor).findByText("We could not find that.");
    expect(device.registerPushDevice).toHaveBeenCalledTimes(1);
    expect(api.calls("updateReminder")).toEqual([{ params: { id: "r1" }, body: { channel: "push" } }]);
    expect(within(editor).getByTestId("reminder-editor-channel-push")).toBeChecked();
  });

  test("a reminder made elsewhere keeps its channel unless another is chosen", async () => {
    const { api, editor } = await openEditor(fakeDevice(), { ...stored(), channel: "web" });
    expect(within(editor).getByTestId("reminder-editor-channel-local")).not.toBeChecked();
    expect(within(editor).getByTestId("reminder-editor-channel-push")).not.toBeChecked();
    fireEvent.press(within(editor).getByTestId("reminder-editor-time-minus60"));
    fireEvent.press(within(editor).getByTestId("reminder-editor-save"));
    await waitFor(() => expect(api.calls("updateReminder")).toHaveLength(1));
    expect(api.calls("updateReminder")[0].body).toEqual({ localTime: "06:30" });
  });
});

describe("TimeStepper and weekday names", () => {
  test.each([
    [0, -15, 23 * 60 + 45],
    [23 * 60 + 30, 60, 30],
    [60, -60, 0],
    [19 * 60, 15, 19 * 60 + 15],
  ])("from %p minutes a step of %p gives %p", (from, step, to) => {
    expect(stepTime(from, step)).toBe(to);
  });

  test("its buttons step and wrap; the time reads with its label", () => {
    const onChange = jest.fn();
    renderScreen(<TimeStepper label="Time" minutes={0} onChange={onChange} />, {
      status: "signedOut",
      me: null,
    });
    expect(screen.getByLabelText("Time: 00:00")).toBeTruthy();
    fireEvent.press(screen.getByText("\u221215m"));
    fireEvent.press(screen.getByText("+1h"));
    expect(onChange.mock.calls).toEqual([[1425], [60]]);
  });

  test("weekday names follow the locale, Sunday first", () => {
    expect(weekdayLabels("en")).toEqual(["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"]);
    expect(weekdayLabels("pt-BR")[0]).toMatch(/^dom/);
  });

  test("Portuguese reminders show Portuguese weekday names", async () => {
    renderScreen(<Reminders device={fakeDevice()} />, {
      locale: "pt-BR",
      me: fakeMe({ uiLocale: "pt-BR" }),
      api: reminderService([fakeReminder({ days: [0, 6] })]).handlers,
    });
    const card = await screen.findByTestId("reminder-card");
    const [sun, , , , , , sat] = weekdayLabels("pt-BR");
    expect(within(card).getByText(`19:00 · ${sun}, ${sat}`)).toBeTruthy();
  });
});
