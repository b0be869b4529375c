import { startShareInboxWatcher } from "./share-watcher";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function harness({ waiting = 0, path = "/(tabs)/found" } = {}) {
  const listeners = new Set<() => void>();
  const state = { waiting, path, opened: 0 };
  const count = jest.fn(() => state.waiting);
  const stop = startShareInboxWatcher({
    sharedItemCount: count,
    currentPath: () => state.path,
    openCapture: () => {
      state.opened += 1;
      state.path = "/capture";
    },
    onForeground: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  });
  const foreground = () => listeners.forEach((listener) => listener());
  return { state, count, stop, foreground, listeners };
}

test("checks 300 ms after start", () => {
  const { state } = harness({ waiting: 1 });
  jest.advanceTimersByTime(299);
  expect(state.opened).toBe(0);
  jest.advanceTimersByTime(1);
  expect(state.opened).toBe(1);
});

test("returning with two shared entries opens the sheet after 150 ms, once", () => {
  const { state, foreground } = harness();
  jest.advanceTimersByTime(300);
  state.waiting = 2;
  foreground();
  foreground();
  jest.advanceTimersByTime(149);
  expect(state.opened).toBe(0);
  jest.advanceTimersByTime(1);
  expect(state.opened).toBe(1);
  foreground();
  jest.advanceTimersByTime(150);
  expect(state.opened).toBe(1); // the sheet is showing now
});

test.each([
  ["the sheet is already shown", { waiting: 3, path: "/capture" }],
  ["the inbox is empty", { waiting: 0 }],
])("nothing opens when %s", (_, options) => {
  const { state, foreground } = harness(options);
  jest.advanceTimersByTime(300);
  foreground();
  jest.advanceTimersByTime(150);
  expect(state.opened).toBe(0);
});

test("a failing check is ignored and the next return checks again", () => {
  const { state, count, foreground } = harness({ waiting: 1 });
  count.mockImplementationOnce(() => {
    throw new Error("native call failed");
  });
  jest.advanceTimersByTime(300);
  expect(state.opened).toBe(0);
  foreground();
  jest.advanceTimersByTime(150);
  expect(state.opened).toBe(1);
});

test("stopping before the first check cancels it and ends the subscription", () => {
  const { state, stop, listeners } = harness({ waiting: 1 });
  stop();
  jest.advanceTimersByTime(1000);
  expect(state.opened).toBe(0);
  expect(listeners.size).toBe(0);
});
