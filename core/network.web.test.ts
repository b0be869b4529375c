import { onNetworkChange } from "./network.web";

describe("the browser's network reports", () => {
  const original = { window: globalThis.window, navigator: globalThis.navigator };
  let online = true;
  beforeEach(() => {
    online = true;
    Object.defineProperty(globalThis, "window", { value: new EventTarget(), configurable: true });
    Object.defineProperty(globalThis, "navigator", {
      value: {
        get onLine() {
          return online;
        },
      },
      configurable: true,
    });
  });
  afterAll(() => {
    Object.defineProperty(globalThis, "window", { value: original.window, configurable: true });
    Object.defineProperty(globalThis, "navigator", { value: original.navigator, configurable: true });
  });

  test("reports once after subscribing, then every change, and nothing once stopped", async () => {
    const heard: boolean[] = [];
    const stop = onNetworkChange((now) => heard.push(now));
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual([true]);
    online = false;
    window.dispatchEvent(new Event("offline"));
    online = true;
    window.dispatchEvent(new Event("online"));
    expect(heard).toEqual([true, false, true]);
    stop();
    window.dispatchEvent(new Event("offline"));
    expect(heard).toEqual([true, false, true]);
  });

  test("a subscription stopped before its first report hears nothing", async () => {
    const heard: boolean[] = [];
    onNetworkChange((now) => heard.push(now))();
    await Promise.resolve();
    expect(heard).toEqual([]);
  });
});
