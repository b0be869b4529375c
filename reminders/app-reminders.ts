// The app's one binding of the reminders to the device's notifications and the service.

import { api } from "../core/api";
import { config } from "../core/config";
import { deviceStore } from "../core/device-store";
import { createDeviceReminders } from "./device-reminders";
import { notificationService } from "./notification-service";

export { onNotificationTap } from "./notification-service";

const device = createDeviceReminders({
  service: notificationService,
  storage: deviceStore,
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
