import {
  CHANNEL_ID,
  createDeviceReminders,
  FOREGROUND_PRESENTATION,
  PUSH_DEVICE_ID_KEY,
  toTrigger,
  type DeviceRemindersDeps,
  type NotificationService,
  type PermissionStatus,
} from "./device-reminders";
import type { PlannableReminder } from "./planning";

const t = (key: string) => key;

const localReminder: PlannableReminder = {
  id: "r1",
  days: [1],
  localTime: "19:00",
  channel: "local",
  enabled: true,
};

interface Setup {
  permission?: PermissionStatus;
  canAskAgain?: boolean;
  answer?: PermissionStatus;
  physical?: boolean;
  pushProjectId?: string | null;
  scheduled?: string[];
  stored?: Record<string, string>;
  fail?: Partial<Record<"getItem" | "removeItem" | "deleteDevice" | "list" | "token", boolean>>;
}

function setup(options: Setup = {}) {
  const calls: string[] = [];
  const scheduled = new Set(options.scheduled ?? []);
  const stored = new Map(Object.entries(options.stored ?? {}));
  const fail = options.fail ?? {};
  const boom = (what: string) => Promise.reject(new Error(`${what} failed`));

  const service: NotificationService = {
    setForegroundPresentation: jest.fn(),
    setChannel: jest.fn(async () => undefined),
    getPermission: async () => {
      calls.push("getPermission");
      return { status: options.permission ?? "granted", canAskAgain: options.canAskAgain ?? true };
    },
    askPermission: async () => {
      calls.push("askPermission");
      return { status: options.answer ?? "granted" };
    },
    isPhysicalDevice: () => options.physical ?? true,
    pushToken: async (projectId) => {
      calls.push(`pushToken ${projectId}`);
      return fail.token ? boom("token") : "ExponentPushToken[abc]";
    },
    listScheduled: async () =>
      fail.list ? boom("list") : [...scheduled].map((identifier) => ({ identifier })),
    cancel: async (id) => {
      calls.push(`cancel ${id}`);
      scheduled.delete(id);
    },
    schedule: async (id) => {
      calls.push(`schedule ${id}`);
      scheduled.add(id);
    },
  };

  const deps: DeviceRemindersDeps = {
    service,
    storage: {
      getItem: async (key) => (fail.getItem ? boom("getItem") : (stored.get(key) ?? null)),
      setItem: async (key, value) => {
        stored.set(key, value);
      },
      removeItem: async (key) => {
        calls.push(`remove ${key}`);
        if (fail.removeItem) return boom("removeItem");
        stored.delete(key);
      },
    },
    registerDevice: jest.fn(async () => {
      calls.push("registerDevice");
      return { id: "dev-2" };
    }),
    deleteDevice: jest.fn(async (id: string) => {
      calls.push(`deleteDevice ${id}`);
      if (fail.deleteDevice) throw new Error("offline");
    }),
    config: {
      pushProjectId: options.pushProjectId === undefined ? "project-1" : options.pushProjectId,
      platform: "android",
      appVersion: "1.2.3",
    },
    now: () => Date.now(),
  };
  return { reminders: createDeviceReminders(deps), deps, service, calls, scheduled, stored };
}

test("toTrigger carries the channel on both kinds", () => {
  expect(toTrigger({ type: "date", date: 1_700_000_000_000 })).toEqual({
    type: "date",
    date: 1_700_000_000_000,
    channelId: CHANNEL_ID,
  });
  expect(toTrigger({ type: "weekly", weekday: 1, hour: 7, minute: 5 })).toEqual({
    type: "weekly",
    weekday: 1,
    hour: 7,
    minute: 5,
    channelId: CHANNEL_ID,
  });
});

test("the channel is private on the lock screen and the foreground rule is installed once", async () => {
  const { reminders, service } = setup();
  await reminders.ensureChannel("Practice reminders");
  await reminders.permissionStatus();
  expect(service.setChannel).toHaveBeenCalledWith("reminders", {
    name: "Practice reminders",
    importance: "default",
    lockscreenVisibility: "private",
  });
  expect(service.setForegroundPresentation).toHaveBeenCalledTimes(1);
  expect(service.setForegroundPresentation).toHaveBeenCalledWith(FOREGROUND_PRESENTATION);
  expect(FOREGROUND_PRESENTATION).toMatchObject({ shouldPlaySound: false, shouldSetBadge: false });
});

describe("requestPermission", () => {
  test.each([
    ["already granted, no prompt", { permission: "granted" }, true, ["getPermission"]],
    [
      "may ask and user agrees",
      { permission: "undetermined", answer: "granted" },
      true,
      ["getPermission", "askPermission"],
    ],
    [
      "may ask and user refuses",
      { permission: "undetermined", answer: "denied" },
      false,
      ["getPermission", "askPermission"],
    ],
    ["may not ask again", { permission: "denied", canAskAgain: false }, false, ["getPermission"]],
  ] as const)("%s", async (_label, options, allowed, calls) => {
    const s = setup(options);
    await expect(s.reminders.requestPermission()).resolves.toBe(allowed);
    expect(s.calls).toEqual(calls);
  });
});

describe("syncReminders", () => {
  test.each([
    [
      "granted: replaces the plan",
      "granted",
      [localReminder],
      { cancelled: 1, scheduled: 1 },
      ["reminder:r1:1"],
    ],
    [
      "not granted: leaves everything",
      "denied",
      [localReminder],
      { cancelled: 0, scheduled: 0 },
      ["reminder:old:1"],
    ],
    ["not granted, nothing to plan: still cancels", "undetermined", [], { cancelled: 1, scheduled: 0 }, []],
  ] as const)("%s", async (_label, permission, list, counts, left) => {
    const s = setup({ permission, scheduled: ["reminder:old:1"] });
    await expect(
      s.reminders.syncReminders(list, { t, previews: false, listNames: new Map() }),
    ).resolves.toEqual(counts);
    expect([...s.scheduled]).toEqual(left);
  });
});

describe("registerPushDevice", () => {
  test.each([
    ["an emulator", { physical: false }, "simulator", []],
    ["no project id", { pushProjectId: null }, "no_project", []],
    [
      "permission refused",
      { permission: "undetermined", answer: "denied" },
      "denied",
      ["getPermission", "askPermission"],
    ],
  ] as const)("%s stops before registering", async (_label, options, result, calls) => {
    const s = setup(options);
    await expect(s.reminders.registerPushDevice()).resolves.toBe(result);
    expect(s.calls).toEqual(calls);
    expect(s.deps.registerDevice).not.toHaveBeenCalled();
  });

  test("registers the project's token and keeps the new id", async () => {
    const s = setup({ stored: { [PUSH_DEVICE_ID_KEY]: "dev-1" } });
    await expect(s.reminders.registerPushDevice()).resolves.toBe("registered");
    expect(s.calls).toEqual(["getPermission", "pushToken project-1", "registerDevice"]);
    expect(s.deps.registerDevice).toHaveBeenCalledWith({
      platform: "android",
      pushProvider: "expo",
      pushToken: "ExponentPushToken[abc]",
      appVersion: "1.2.3",
    });
    expect(s.stored.get(PUSH_DEVICE_ID_KEY)).toBe("dev-2");
  });

  test("a token failure reaches the caller and stores nothing", async () => {
    const s = setup({ fail: { token: true } });
    await expect(s.reminders.registerPushDevice()).rejects.toThrow("token failed");
    expect(s.stored.has(PUSH_DEVICE_ID_KEY)).toBe(false);
  });
});

describe("clearDeviceReminders", () => {
  test("deletes the registration, forgets its id and cancels reminder notifications only", async () => {
    const s = setup({ stored: { [PUSH_DEVICE_ID_KEY]: "dev-1" }, scheduled: ["reminder:a:1", "other"] });
    await s.reminders.clearDeviceReminders();
    expect(s.calls).toEqual(["deleteDevice dev-1", `remove ${PUSH_DEVICE_ID_KEY}`, "cancel reminder:a:1"]);
    expect(s.stored.has(PUSH_DEVICE_ID_KEY)).toBe(false);
    expect([...s.scheduled]).toEqual(["other"]);
  });

  test("without a stored id sends nothing but still cancels", async () => {
    const s = setup({ scheduled: ["reminder:a:1"] });
    await s.reminders.clearDeviceReminders();
    expect(s.deps.deleteDevice).not.toHaveBeenCalled();
    expect(s.calls).toEqual(["cancel reminder:a:1"]);
  });

  test("a failed delete still removes the stored id", async () => {
    const s = setup({ stored: { [PUSH_DEVICE_ID_KEY]: "dev-1" }, fail: { deleteDevice: true } });
    await s.reminders.clearDeviceReminders();
    expect(s.stored.has(PUSH_DEVICE_ID_KEY)).toBe(false);
  });

  test("never fails, whatever fails beneath it", async () => {
    const s = setup({
      stored: { [PUSH_DEVICE_ID_KEY]: "dev-1" },
      fail: { deleteDevice: true, removeItem: true, list: true },
    });
    await expect(s.reminders.clearDeviceReminders()).resolves.toBeUndefined();
    const unreadable = setup({ fail: { getItem: true }, scheduled: ["reminder:a:1"] });
    await unreadable.reminders.clearDeviceReminders();
    expect(unreadable.calls).toEqual(["cancel reminder:a:1"]);
  });
});

test("in the browser nothing is scheduled, push needs a phone, and sign-out clean-up still completes", async () => {
  const { notificationService } = jest.requireActual<typeof import("./notification-service.web")>(
    "./notification-service.web",
  );
  const reminders = createDeviceReminders({
    service: notificationService,
    storage: {
      getItem: async () => "dev-1",
      setItem: async () => undefined,
      removeItem: async () => undefined,
    },
    registerDevice: jest.fn(),
    deleteDevice: async () => undefined,
    config: { pushProjectId: "project-1", platform: "android", appVersion: "1" },
    now: () => Date.now(),
  });
  await reminders.ensureChannel("Practice reminders");
  await expect(reminders.requestPermission()).resolves.toBe(false);
  await expect(
    reminders.syncReminders([localReminder], { t, previews: false, listNames: new Map() }),
  ).resolves.toEqual({
    cancelled: 0,
    scheduled: 0,
  });
  await expect(reminders.registerPushDevice()).resolves.toBe("simulator");
  await expect(reminders.clearDeviceReminders()).resolves.toBeUndefined();
});
