import * as Device from "expo-device";
import * as Notifications from "expo-notifications";

import type { NotificationService, ServiceTrigger } from "./device-reminders";
import { listenForTaps, type TapSource } from "./notification-taps";

function trigger(input: ServiceTrigger): Notifications.NotificationTriggerInput {
  if (input.type === "date") {
    return {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: input.date,
      channelId: input.channelId,
    };
  }
  return {
    type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
    weekday: input.weekday,
    hour: input.hour,
    minute: input.minute,
    channelId: input.channelId,
  };
}

/** expo-notifications and expo-device behind the operations the reminders need. */
export const notificationService: NotificationService = {
  setForegroundPresentation(presentation) {
    Notifications.setNotificationHandler({ handleNotification: async () => presentation });
  },

  async setChannel(id, settings) {
    await Notifications.setNotificationChannelAsync(id, {
      name: settings.name,
      importance: Notifications.AndroidImportance.DEFAULT,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
    });
  },

  async getPermission() {
    const { status, canAskAgain } = await Notifications.getPermissionsAsync();
    return { status, canAskAgain };
  },

  async askPermission() {
    const { status } = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: false, allowBadge: false },
    });
    return { status };
  },

  isPhysicalDevice: () => Device.isDevice,

  async pushToken(projectId) {
    return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
  },

  async listScheduled() {
    return Notifications.getAllScheduledNotificationsAsync();
  },

  async cancel(identifier) {
    await Notifications.cancelScheduledNotificationAsync(identifier);
  },

  async schedule(identifier, content, input) {
    await Notifications.scheduleNotificationAsync({ identifier, content, trigger: trigger(input) });
  },
};

const tapSource: TapSource = {
  addResponseListener: (listener) => Notifications.addNotificationResponseReceivedListener(listener),
  lastResponse: () => Notifications.getLastNotificationResponseAsync(),
  clearLastResponse: () => Notifications.clearLastNotificationResponseAsync(),
};

/**
 * Calls the listener with the `data` of every notification the user taps, the one
 * that started the app included, each once; returns the unsubscribe.
 */
export function onNotificationTap(listener: (data: unknown) => void): () => void {
  return listenForTaps(tapSource, listener);
}
