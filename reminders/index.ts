// What the reminders offer apart from the app's own binding (app-reminders.ts).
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
