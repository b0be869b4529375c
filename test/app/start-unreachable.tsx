// A signed-in start whose service does not answer, drawn over the tabs, where the start waits. The
// router keeps its state for the whole test file, so each file holds one such start.
import { Stack } from "expo-router";
import { act, renderRouter } from "expo-router/testing-library";

import { CaptureQueue } from "../../capture/capture-queue";
import { CaptureSheet, type CaptureSheetDeps } from "../../capture/capture-sheet";
import { FakeService, MemoryStorage, keyFactory } from "../../capture/test-fixtures";
import { memoryStore } from "../memory-store";
import { fakeQueue } from "../kit";
import { appWrapper, fakeApi, fakeMe, fakePublicConfig, fakeSession } from "../test-utils";
import { stub, tabRoutes } from "./routes";

// The sheet as the start opens it: nothing shared from another app is waiting.
const sheetDeps: CaptureSheetDeps = {
  queue: new CaptureQueue(new MemoryStorage(), new FakeService().sender, { newKey: keyFactory() }),
  peekSharedItems: () => [],
  removeSharedItems: () => 0,
  listLists: () => Promise.reject(new TypeError("Failed to fetch")),
  storage: memoryStore(),
  sessionStatus: () => "signedIn",
  // The device has its network; only the service does not answer.
  deviceOnline: async () => true,
};

const routes = {
  _layout: () => <Stack />,
  login: stub("login screen"),
  capture: function Capture() {
    return <CaptureSheet deps={sheetDeps} />;
  },
  "settings/queue": stub("queue screen"),
  ...tabRoutes(),
};

/** Signs in over a service that fails every `me` until `serviceBack` is called. */
export function startUnreachable() {
  let up = false;
  const session = fakeSession("loading");
  const api = fakeApi({
    me: () => (up ? fakeMe() : Promise.reject(new TypeError("Failed to fetch"))),
    publicConfig: () => fakePublicConfig(),
    languages: () => ({ items: [] }),
  });
  const result = renderRouter(routes, {
    initialUrl: "/",
    wrapper: appWrapper({ session, api, queue: fakeQueue() }),
  });
  act(() => session.emit("signedIn"));
  return {
    ...result,
    api,
    asked: () => api.calls("me").length,
    serviceBack: () => {
      up = true;
    },
  };
}

/** Lets fake time pass, with every answer and redraw it brings. */
export const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
