import { router, type Href } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { AppState } from "react-native";

import { api } from "../core/api";
import { useAuth, useMe } from "../core/app-state";
import { useI18n } from "../i18n";
import { ensureChannel, onNotificationTap, syncReminders } from "./app-reminders";
import {
  createReminderSync,
  tappedRoute,
  type ReminderSyncDeps,
  type ReminderSyncInput,
} from "./reminder-sync";

export { syncReminders };

const productionDeps: ReminderSyncDeps = {
  ensureChannel,
  listReminders: () => api.request("listReminders"),
  listLists: () => api.request("listLists"),
  syncReminders,
};

/**
 * Keeps reminder notifications in step with the service while the root navigator
 * shows: on first show, whenever the sign-in status, the previews setting or the
 * locale changes, and on every return to the foreground. Opens tapped reminders.
 */
export function useReminderSync(deps: ReminderSyncDeps = productionDeps): void {
  const { status } = useAuth();
  const { me } = useMe();
  const { t } = useI18n();
  const input: ReminderSyncInput = {
    signedIn: status === "signedIn",
    signedOut: status === "signedOut",
    previews: me?.notificationPreviews ?? false,
    t,
  };
  const latest = useRef({ input });
  useEffect(() => {
    latest.current = { input };
  });
  // One routine for the hook's whole life, so overlapping runs know which is newest.
  const [sync] = useState(() => createReminderSync(deps));

  // `t` changes with the locale and again when that locale's texts arrive, a moment after it was
  // chosen: the notifications are planned anew in the language they are then shown in.
  useEffect(() => {
    void sync(latest.current.input);
  }, [sync, input.signedIn, input.signedOut, input.previews, t]);

  useEffect(() => {
    const subscription = AppState.addEventListener("change", (state) => {
      if (state === "active") void sync(latest.current.input);
    });
    return () => subscription.remove();
  }, [sync]);

  useEffect(
    () =>
      onNotificationTap((data) => {
        const route = tappedRoute(data);
        // A path read from the notification: checked to be one of the app's, not typed as one.
        if (route) router.push(route as Href);
      }),
    [],
  );
}
