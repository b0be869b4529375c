/*
 * Checks what a learner can still do from the start screen while the service does not answer: open
 * the capture sheet, open the queue, and retry by hand. Each is opened and left again in one test,
 * because the router keeps its state for the whole file.
 */
import { router } from "expo-router";
import { act, fireEvent, screen } from "expo-router/testing-library";

import { startUnreachable, wait } from "./start-unreachable";

test("while the service is away the capture sheet and the queue stay within reach, and Try again asks at once", async () => {
  const { asked, serviceBack, getPathname } = startUnreachable();
  // Long enough for the unreachable notice, which holds the buttons pressed below, to appear.
  await wait(5000);
  const opens: [string, string, () => Promise<void>][] = [
    [
      "start-capture",
      "/capture",
      async () => {
        // Nothing was shared from another app: the sheet opens on a blank word to type, not on
        // "Nothing to save".
        fireEvent.changeText(await screen.findByTestId("capture-text"), "saudade");
        expect(screen.getByTestId("capture-save")).toBeEnabled();
      },
    ],
    [
      "start-queue",
      "/settings/queue",
      async () => {
        expect(await screen.findByText("queue screen")).toBeTruthy();
      },
    ],
  ];
  for (const [testID, path, shown] of opens) {
    fireEvent.press(screen.getByTestId(testID));
    await shown();
    expect(getPathname()).toBe(path);
    act(() => router.back());
    expect(await screen.findByTestId("start-unreachable")).toBeTruthy();
  }
  // Counted just before the press, since the automatic retries have already added requests.
  const before = asked();
  serviceBack();
  fireEvent.press(screen.getByTestId("start-retry"));
  // No fake time passes, so the one extra request comes from the press and not from a scheduled
  // retry.
  await wait(0);
  expect(asked()).toBe(before + 1);
  expect(await screen.findByText("words found")).toBeTruthy();
});
