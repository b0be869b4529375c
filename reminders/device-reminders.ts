import { MOBILE_PUSH_PROVIDER } from "@quillbay/contracts/client";

import {
  planLocalNotifications,
  syncLocalNotifications,
  type NotificationContent,
  type NotificationScheduler,
  type PlannableReminder,
  type PlannedTrigger,
  type PlanOptions,
} from "./planning";

/** The app's one notification channel; every reminder is posted on it. */
export const CHANNEL_ID = "reminders";

/** Where the id of this device's push registration is kept between runs. */
export const PUSH_DEVICE_ID_KEY = "quillbay.pushDeviceId";

export type PermissionStatus = "granted" | "denied" | "undetermined";

export type PushResult = "simulator" | "no_project" | "denied" | "registered";

export interface ChannelSettings {
  name: string;
  importance: "default";
  /** Private: the lock screen hides the content. */
  lockscreenVisibility: "private";
}

export interface ForegroundPresentation {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

/** A trigger as the notification service takes it: local time, on the reminders channel. */
export type ServiceTrigger =
  | { type: "date"; date: number; channelId: string }
  | { type: "weekly"; weekday: number; hour: number; minute: number; channelId: string };

/** The device's notification and push service, as thin as the platform allows. */
export interface NotificationService extends NotificationScheduler<ServiceTrigger> {
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  setChannel(id: string, settings: ChannelSettings): Promise<void>;
  getPermission(): Promise<{ status: PermissionStatus; canAskAgain: boolean }>;
  /** Asks the user; where the platform distinguishes, for alerts only. */
  askPermission(): Promise<{ status: PermissionStatus }>;
  isPhysicalDevice(): boolean;
  pushToken(projectId: string): Promise<string>;
}

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type DevicePlatform = "ios" | "android" | "web";

export interface RegisterDeviceRequest {
  platform: DevicePlatform;
  pushProvider: typeof MOBILE_PUSH_PROVIDER;
  pushToken: string;
  appVersion?: string;
}

export interface DeviceRemindersDeps {
  service: NotificationService;
  storage: KeyValueStore;
  registerDevice(body: RegisterDeviceRequest): Promise<{ id: string }>;
  deleteDevice(id: string): Promise<unknown>;
  config: { pushProjectId: string | null; platform: DevicePlatform; appVersion: string };
  now(): number;
}

export type SyncOptions = Pick<PlanOptions, "t" | "previews" | "listNames">;

/** Shown while the app is open: banner and list, quietly, leaving the badge alone. */
export const FOREGROUND_PRESENTATION: ForegroundPresentation = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

/** A planned trigger in the service's terms; both kinds carry the reminders channel. */
export function toTrigger(trigger: PlannedTrigger): ServiceTrigger {
  if (trigger.type === "date") return { type: "date", date: trigger.date, channelId: CHANNEL_ID };
  return {
    type: "weekly",
    weekday: trigger.weekday,
    hour: trigger.hour,
    minute: trigger.minute,
    channelId: CHANNEL_ID,
  };
}

export interface DeviceReminders {
  ensureChannel(name: string): Promise<void>;
  permissionStatus(): Promise<PermissionStatus>;
  requestPermission(): Promise<boolean>;
  syncReminders(
    reminders: readonly PlannableReminder[],
    options: SyncOptions,
  ): Promise<{ cancelled: number; scheduled: number }>;
  registerPushDevice(): Promise<PushResult>;
  clearDeviceReminders(): Promise<void>;
  scheduler: NotificationScheduler<ServiceTrigger>;
}

/** The step's result, or the fallback when it fails in any way. */
async function attempt<T, F>(step: () => Promise<T>, fallback: F): Promise<T | F> {
  try {
    return await step();
  } catch {
    return fallback;
  }
}

export function createDeviceReminders(deps: DeviceRemindersDeps): DeviceReminders {
  let presentationInstalled = false;
  // The foreground rule goes in once, the first time anything here is used.
  const service = (): NotificationService => {
    if (!presentationInstalled) {
      presentationInstalled = true;
      deps.service.setForegroundPresentation(FOREGROUND_PRESENTATION);
    }
    return deps.service;
  };

  const scheduler: NotificationScheduler<ServiceTrigger> = {
    listScheduled: () => service().listScheduled(),
    cancel: (identifier) => service().cancel(identifier),
    schedule: (identifier: string, content: NotificationContent, trigger: ServiceTrigger) =>
      service().schedule(identifier, content, trigger),
  };

  async function permissionStatus(): Promise<PermissionStatus> {
    return (await service().getPermission()).status;
  }

  async function requestPermission(): Promise<boolean> {
    const current = await service().getPermission();
    if (current.status === "granted") return true;
    if (!current.canAskAgain) return false;
    return (await service().askPermission()).status === "granted";
  }

  return {
    scheduler,
    permissionStatus,
    requestPermission,

    async ensureChannel(name) {
      await service().setChannel(CHANNEL_ID, {
        name,
        importance: "default",
        lockscreenVisibility: "private",
      });
    },

    async syncReminders(reminders, options) {
      const plan = planLocalNotifications(reminders, { ...options, now: deps.now() });
      // Without permission a non-empty plan would be scheduled into silence: leave the device as it
      // is. An empty plan still clears what is left, permission or not.
      if (plan.length > 0 && (await permissionStatus()) !== "granted") return { cancelled: 0, scheduled: 0 };
      return syncLocalNotifications(plan, scheduler, toTrigger);
    },

    async registerPushDevice() {
      if (!service().isPhysicalDevice()) return "simulator";
      const projectId = deps.config.pushProjectId;
      if (!projectId) return "no_project";
      if (!(await requestPermission())) return "denied";
      const pushToken = await service().pushToken(projectId);
      const { id } = await deps.registerDevice({
        platform: deps.config.platform,
        pushProvider: MOBILE_PUSH_PROVIDER,
        pushToken,
        appVersion: deps.config.appVersion,
      });
      await deps.storage.setItem(PUSH_DEVICE_ID_KEY, id);
      return "registered";
    },

    async clearDeviceReminders() {
      const deviceId = await attempt(() => deps.storage.getItem(PUSH_DEVICE_ID_KEY), null);
      if (deviceId) {
        // The stored id goes even when the service could not be told: the next account on this
        // device must not inherit the registration.
        await attempt(() => deps.deleteDevice(deviceId), undefined);
        await attempt(() => deps.storage.removeItem(PUSH_DEVICE_ID_KEY), undefined);
      }
      // Sign-out goes on whatever happens here; the next sync replaces what is left.
      await attempt(() => syncLocalNotifications([], scheduler, toTrigger), undefined);
    },
  };
}
