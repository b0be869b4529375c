/*
 * Follows one signed-in start along a fake clock, from the first failed request to the tabs. The
 * steps depend on each other: every `wait` adds to the time already passed.
 */
import { screen, waitFor } from "expo-router/testing-library";

import { startUnreachable, wait } from "./start-unreachable";

test("a signed-in start asks for the user again with growing pauses, says after a few seconds that the service cannot be reached, and goes on by itself once it answers", async () => {
  const { asked, serviceBack, getPathname } = startUnreachable();
  await wait(0);
  expect(asked()).toBe(1);
  expect(screen.queryByTestId("start-unreachable")).toBeNull();
  expect(screen.getByText("Loading…")).toBeTruthy();
  // Requests fall at 0, 1000, 3000, 7000 and 15000 ms, so each pause is twice the last: 1, 2, 4,
  // then 8 seconds.
  await wait(1000);
  expect(asked()).toBe(2);
  await wait(2000);
  expect(asked()).toBe(3);
  // A few seconds in, the learner is told, and the asking goes on behind it.
  await wait(1000);
  expect(screen.getByTestId("start-unreachable")).toHaveTextContent(/cannot reach Quillbay/);
  // The clock stands at 4000 ms, so this stops at 6999, one millisecond short of the fourth
  // request.
  await wait(2999);
  expect(asked()).toBe(3);
  await wait(1);
  expect(asked()).toBe(4);
  // Sends nothing itself; the next scheduled request is the first to succeed.
  serviceBack();
  await wait(8000);
  expect(asked()).toBe(5);
  expect(await screen.findByText("words found")).toBeTruthy();
  await waitFor(() => expect(getPathname()).toBe("/"));
  expect(screen.queryByTestId("start-unreachable")).toBeNull();
});
