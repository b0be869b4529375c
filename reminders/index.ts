import AsyncStorage from "@react-native-async-storage/async-storage";

import { api } from "../core/api";
import { config } from "../core/config";
import { createDeviceReminders } from "./device-reminders";
import { notificationService } from "./notification-service";

export {
  ID_PREFIX,
  adjustForQuietHours,
  inQuietHours,
  notificationContent,
  planLocalNotifications,
  snoozeTarget,
  syncLocalNotifications,
  toMinutes,
  type NotificationContent,
  type NotificationScheduler,
  type PlannableReminder,
  type PlannedNotification,
  type PlannedTrigger,
  type PlanOptions,
} from "./planning";
export {
  CHANNEL_ID,
  PUSH_DEVICE_ID_KEY,
  createDeviceReminders,
  toTrigger,
  type PermissionStatus,
  type PushResult,
  type ServiceTrigger,
  type SyncOptions,
} from "./device-reminders";
export { onNotificationTap } from "./notification-service";

// The app's one binding of the reminders to the device and the service.
const device = createDeviceReminders({
  service: notificationService,
  storage: AsyncStorage,
  registerDevice: (body) => api.request("registerDevice", { body }),
  deleteDevice: (id) => api.request("deleteDevice", { params: { id } }),
  config,
  now: () => Date.now(),
});

export const {
  ensureChannel,
  permissionStatus,
  requestPermission,
  syncReminders,
  registerPushDevice,
  clearDeviceReminders,
  scheduler: deviceScheduler,
} = device;
