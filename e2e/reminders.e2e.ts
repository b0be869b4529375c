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

  test("each time control is one row on a small phone", async () => {
    const { page } = await app().open("/login", { viewport: { width: 360, height: 740 } });
    await signInThroughForm(page);
    await page.getByTestId("tab-bank").waitFor();
    await navigateInApp(page, "/settings/reminders");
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
    }
  });
});
