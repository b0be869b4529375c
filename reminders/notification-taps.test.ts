import { forgetRoutedTaps, listenForTaps, type TapResponse, type TapSource } from "./notification-taps";

function response(id: string, url: string, date = 1_000): TapResponse {
  return {
    actionIdentifier: "expo.modules.notifications.actions.DEFAULT",
    notification: { date, request: { identifier: id, content: { data: { url } } } },
  };
}

type FakeSource = TapSource & { last: TapResponse | null; cleared: number; tap(r: TapResponse): void };

function fakeSource(last: TapResponse | null): FakeSource {
  const listeners = new Set<(r: TapResponse) => void>();
  const source: FakeSource = {
    last,
    cleared: 0,
    addResponseListener: (listener: (r: TapResponse) => void) => {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    lastResponse: async () => source.last,
    clearLastResponse: async () => {
      source.cleared += 1;
      source.last = null;
    },
    tap: (r: TapResponse) => listeners.forEach((listener) => listener(r)),
  };
  return source;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => forgetRoutedTaps());

describe("notification taps", () => {
  test("the tap that started the app is routed once it is read, then cleared", async () => {
    const source = fakeSource(response("reminder:r1", "/game/l1"));
    const opened: unknown[] = [];
    listenForTaps(source, (data) => opened.push(data));
    await settle();
    expect(opened).toEqual([{ url: "/game/l1" }]);
    expect(source.cleared).toBe(1);
  });

  test("the same response is never routed twice, by the live listener or a second listener", async () => {
    const first = response("reminder:r1", "/game/l1");
    const source = fakeSource(first);
    const opened: unknown[] = [];
    const stop = listenForTaps(source, (data) => opened.push(data));
    source.tap(first);
    await settle();
    stop();
    source.last = first;
    listenForTaps(source, (data) => opened.push(data));
    await settle();
    // A later tap on the same reminder is a new response and opens again.
    source.tap(response("reminder:r1", "/game/l1", 2_000));
    expect(opened).toEqual([{ url: "/game/l1" }, { url: "/game/l1" }]);
  });

  test("nothing is routed after the listener is removed", async () => {
    const source = fakeSource(response("reminder:r1", "/play"));
    const opened: unknown[] = [];
    listenForTaps(source, (data) => opened.push(data))();
    source.tap(response("reminder:r2", "/play"));
    await settle();
    expect(opened).toEqual([]);
  });
});
