import type { NotificationService } from "./device-reminders";

// Browsers get no scheduled or push notifications: nothing is ever allowed, nothing is scheduled,
// and nothing fails, so the reminder screens and sign-out work as on a phone without permission.
export const notificationService: NotificationService = {
  setForegroundPresentation() {},
  async setChannel() {},
  async getPermission() {
    return { status: "denied", canAskAgain: false };
  },
  async askPermission() {
    return { status: "denied" };
  },
  // Push needs a phone; the reminders screen says so.
  isPhysicalDevice: () => false,
  async pushToken() {
    throw new Error("Push tokens are not available in the browser");
  },
  async listScheduled() {
    return [];
  },
  async cancel() {},
  async schedule() {},
};

export function onNotificationTap(_listener: (data: unknown) => void): () => void {
  return () => {};
}
