import type { ReminderView } from "@quillbay/contracts";
import type { Page } from "playwright-core";

import { axeViolations, saveScreenshot } from "./harness";
import {
  demo,
  describeWithApp,
  navigateInApp,
  signInThroughForm,
  signInAndOpen,
  until,
} from "./harness/app-under-test";

const card = (page: Page) => page.getByTestId("reminder-card");
const LONG_LIST = "Expressões para a primeira semana no escritório novo";

describeWithApp("the reminders screen", (app) => {
  test("a reminder for two days with quiet hours is created, switched off and on, and deleted", async () => {
    const service = await app().service.signIn(demo.email, demo.password);
    const stored = async (): Promise<ReminderView[]> => (await service.request("listReminders")).items;

    const { page } = await signInAndOpen(app(), "/settings/reminders");
    await page.getByText("New reminder").waitFor();
    // The browser never grants notifications: the explanation stays, as on a phone that refused.
    await page.getByText("Why turn on reminders?").waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await saveScreenshot(page, "reminders");

    // Monday and Tuesday only, at 07:30, quiet from 22:00 to 07:00 (the form's window).
    for (const day of [3, 4, 5]) await page.getByTestId(`reminder-day-${day}`).click();
    for (let i = 0; i < 11; i += 1) await page.getByTestId("reminder-time-minus60").click();
    await page.getByTestId("reminder-time-plus15").click();
    await page.getByTestId("reminder-time-plus15").click();
    await page.getByLabel("Time: 08:30").waitFor();
    await page.getByTestId("reminder-time-minus60").click();
    await page.getByTestId("reminder-save").click();
    await card(page).getByText("07:30 · Mon, Tue").waitFor();
    await card(page).getByText("On this device · quiet 22:00–07:00").waitFor();
    const [created] = await stored();
    expect(created).toMatchObject({
      days: [1, 2],
      localTime: "07:30",
      channel: "local",
      quietStart: "22:00",
      quietEnd: "07:00",
      enabled: true,
      listId: null,
    });
    await card(page).scrollIntoViewIfNeeded();
    expect(await axeViolations(page)).toEqual([]);
    await saveScreenshot(page, "reminders-created");

    const toggle = card(page).getByRole("switch");
    await toggle.click();
    await until(async () => (await stored())[0]?.enabled === false, "the reminder to be off");
    await until(async () => !(await toggle.isChecked()), "the switch to show off");
    await toggle.click();
    await until(async () => (await stored())[0]?.enabled === true, "the reminder to be on");
    await until(async () => toggle.isChecked(), "the switch to show on");

    await card(page).getByTestId("reminder-delete").click();
    await card(page).waitFor({ state: "detached" });
    expect(await stored()).toEqual([]);
  });

  test.each(["en", "pt-BR"] as const)(
    "each time control is one row on a 320×640 phone (%s)",
    async (uiLocale) => {
      const learner = await app().service.signIn(demo.email, demo.password);
      await learner.request("updateSettings", { body: { uiLocale } });
      const lists = (await learner.request("listLists")).items;
      if (!lists.some((list) => list.name === LONG_LIST))
        await learner.request("createList", { body: { name: LONG_LIST } });
      const { page } = await app().open("/login", { viewport: { width: 320, height: 640 } });
      await signInThroughForm(page);
      await page.getByTestId("tab-bank").waitFor();
      await navigateInApp(page, "/settings/reminders");
      await page.getByTestId("reminder-time").waitFor();
      for (const stepper of ["reminder-time", "reminder-quiet-start", "reminder-quiet-end"]) {
        const parts = [
          `${stepper}-minus60`,
          `${stepper}-minus15`,
          stepper,
          `${stepper}-plus15`,
          `${stepper}-plus60`,
        ];
        const boxes = await Promise.all(parts.map((id) => page.getByTestId(id).boundingBox()));
        const middles = boxes.map((box) => (box ? Math.round(box.y + box.height / 2) : null));
        expect({ stepper, middles }).toEqual({ stepper, middles: middles.map(() => middles[0]) });
        // Each label whole inside its button.
        const cut = await page.evaluate(
          (ids) =>
            ids.filter((id) => {
              const el = document.querySelector(`[data-testid="${id}"]`);
              const text = el?.querySelector("[dir=auto]") ?? el;
              return !text || text.scrollWidth > text.clientWidth + 1;
            }),
          parts,
        );
        expect({ stepper, cut }).toEqual({ stepper, cut: [] });
      }
      // A long list name wraps inside its chip with room above, below and at the round ends.
      const chip = page.getByRole("checkbox", { name: LONG_LIST });
      await chip.scrollIntoViewIfNeeded();
      const room = await chip.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const text = el.querySelector("[dir=auto]")!.getBoundingClientRect();
        return {
          lines: Math.round(
            text.height / parseFloat(getComputedStyle(el.querySelector("[dir=auto]")!).lineHeight),
          ),
          above: Math.round(text.top - box.top),
          below: Math.round(box.bottom - text.bottom),
          corner: parseFloat(getComputedStyle(el).borderTopLeftRadius),
          inside: box.right <= window.innerWidth,
        };
      });
      expect(room.lines).toBeGreaterThan(1);
      expect(room.inside).toBe(true);
      expect(room.above).toBeGreaterThanOrEqual(8);
      expect(room.below).toBeGreaterThanOrEqual(8);
      expect(room.corner).toBeLessThanOrEqual(22);
      await saveScreenshot(page, `reminders-320-${uiLocale}`);
      await learner.request("updateSettings", { body: { uiLocale: "en" } });
    },
  );

  test.each([
    ["en", "Time"],
    ["pt-BR", "Horário"],
  ] as const)(
    "a second tap on Save after a reminder is made makes no other; the form starts afresh (%s)",
    async (uiLocale, timeLabel) => {
      const service = await app().service.signIn(demo.email, demo.password);
      await service.request("updateSettings", { body: { uiLocale } });
      const stored = async (): Promise<ReminderView[]> => (await service.request("listReminders")).items;
      for (const r of await stored()) await service.request("deleteReminder", { params: { id: r.id } });

      const { page } = await app().open("/login", { viewport: { width: 320, height: 640 } });
      await signInThroughForm(page);
      await page.getByTestId("tab-bank").waitFor();
      await navigateInApp(page, "/settings/reminders");
      await page.getByTestId("reminder-day-3").click();
      await page.getByTestId("reminder-time-plus60").click();
      await page.getByLabel(`${timeLabel}: 20:00`).waitFor();
      const save = page.getByTestId("reminder-save");
      await save.dblclick();
      await card(page).filter({ hasText: "20:00 · " }).waitFor();
      // The same spot pressed once more, as a thumb does when the first tap seemed to do nothing.
      await save.click({ force: true });
      await page.getByLabel(`${timeLabel}: 19:00`).waitFor();
      expect(await save.getAttribute("aria-disabled")).toBe("true");
      expect(await page.getByTestId("reminder-day-3").getAttribute("aria-checked")).toBe("true");
      // A deliberate save after a change: once its reminder shows, anything the taps above sent
      // has landed too.
      await page.getByTestId("reminder-day-6").click();
      await save.click();
      await card(page).filter({ hasText: "19:00 · " }).waitFor();
      expect(await card(page).count()).toBe(2);
      expect((await stored()).map((r) => r.localTime)).toEqual(["20:00", "19:00"]);
      for (const r of await stored()) await service.request("deleteReminder", { params: { id: r.id } });
      await service.request("updateSettings", { body: { uiLocale: "en" } });
    },
  );

  test("editing a reminder opens it filled in and sends only what changed", async () => {
    const service = await app().service.signIn(demo.email, demo.password);
    await service.request("updateSettings", { body: { uiLocale: "en" } });
    const reminder = await service.request("createReminder", {
      body: {
        days: [1, 3],
        localTime: "07:30",
        timezone: "UTC",
        channel: "local",
        quietStart: "22:00",
        quietEnd: "07:00",
      },
    });
    const { page } = await signInAndOpen(app(), "/settings/reminders");
    await page.getByTestId(`reminder-edit-${reminder.id}`).click();
    const editor = page.getByTestId("reminder-editor");
    await editor.getByLabel("Time: 07:30").waitFor();
    expect(await editor.getByTestId("reminder-editor-day-1").getAttribute("aria-checked")).toBe("true");
    expect(await editor.getByTestId("reminder-editor-day-2").getAttribute("aria-checked")).toBe("false");
    await editor.getByTestId("reminder-editor-time-plus15").click();
    await editor.getByTestId("reminder-editor-day-5").click();
    await editor.getByLabel("Time: 07:45").waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await saveScreenshot(page, "reminders-edit");

    const patch = page.waitForRequest(
      (request) => request.method() === "PATCH" && request.url().endsWith(`/v1/reminders/${reminder.id}`),
    );
    await editor.getByTestId("reminder-editor-save").click();
    expect((await patch).postDataJSON()).toEqual({ days: [1, 3, 5], localTime: "07:45" });
    await editor.waitFor({ state: "detached" });
    await card(page).getByText("07:45 · Mon, Wed, Fri").waitFor();
    const [stored] = (await service.request("listReminders")).items;
    expect(stored).toMatchObject({
      id: reminder.id,
      localTime: "07:45",
      days: [1, 3, 5],
      quietStart: "22:00",
    });
    expect(await axeViolations(page)).toEqual([]);
    await service.request("deleteReminder", { params: { id: reminder.id } });
  });
});
