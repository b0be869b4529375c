import { router } from "expo-router";
import { act, fireEvent, screen } from "expo-router/testing-library";

import { startUnreachable, wait } from "./start-unreachable";

test("while the service is away the capture sheet and the queue stay within reach, and Try again asks at once", async () => {
  const { asked, serviceBack, getPathname } = startUnreachable();
  await wait(5000);
  for (const [testID, shown, path] of [
    ["start-capture", "capture sheet", "/capture"],
    ["start-queue", "queue screen", "/settings/queue"],
  ]) {
    fireEvent.press(screen.getByTestId(testID));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(getPathname()).toBe(path);
    act(() => router.back());
    expect(await screen.findByTestId("start-unreachable")).toBeTruthy();
  }
  const before = asked();
  serviceBack();
  fireEvent.press(screen.getByTestId("start-retry"));
  await wait(0);
  expect(asked()).toBe(before + 1);
  expect(await screen.findByText("words found")).toBeTruthy();
});
