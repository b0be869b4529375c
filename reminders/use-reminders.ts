import type { ListView, ReminderView } from "@quillbay/contracts";
import { useCallback, useEffect, useRef, useState } from "react";

import { useApp } from "@/core/app-state";
import { useApi } from "@/core/data";
import { errorMessage } from "@/core/error-message";
import { useI18n, type MessageKey } from "@/i18n";
import type { BannerKind } from "@/ui";

import type { DeviceReminders, PermissionStatus } from "./device-reminders";
import { deviceTimeZone, INITIAL_FORM, reminderBody, type ReminderForm } from "./reminder-form";

/** What the screen needs of the device: permission, push registration and the re-plan. */
export type ReminderDevice = Pick<
  DeviceReminders,
  "permissionStatus" | "requestPermission" | "registerPushDevice" | "syncReminders"
>;

export interface ReminderBanner {
  kind: Extract<BannerKind, "info" | "success" | "error">;
  text: string;
}

/**
 * The reminders screen's state: the learner's reminders and lists, the notification permission,
 * the one banner and the new-reminder form. Every change is sent, then everything is loaded again
 * and the device's notifications are planned afresh from what the service holds.
 */
export function useReminders(device: ReminderDevice, timezone: () => string = deviceTimeZone) {
  const api = useApi();
  const { me } = useApp();
  const { t } = useI18n();
  const previews = me?.notificationPreviews ?? false;

  const [reminders, setReminders] = useState<ReminderView[]>([]);
  const [lists, setLists] = useState<ListView[]>([]);
  // When the shown reminders were read: a snooze is drawn as running against this time.
  const [loadedAt, setLoadedAt] = useState<number | null>(null);
  const [permission, setPermission] = useState<PermissionStatus>("undetermined");
  const [banner, setBanner] = useState<ReminderBanner | null>(null);
  // A change that went through takes down the error of an earlier one, which would otherwise
  // read as if this one had failed; information and success stay until replaced.
  const clearError = useCallback(() => setBanner((b) => (b?.kind === "error" ? null : b)), []);
  const [form, setForm] = useState<ReminderForm>(INITIAL_FORM);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  // Reminders with a change on its way; a second press on one of them sends nothing.
  const changing = useRef(new Set<string>());

  const latest = useRef({ api, device, t, previews });
  useEffect(() => {
    latest.current = { api, device, t, previews };
  });
  const loads = useRef(0);

  const load = useCallback(async () => {
    const { api: client, device: dev, t: translate, previews: showNames } = latest.current;
    const mine = ++loads.current;
    try {
      const [r, l] = await Promise.all([client.request("listReminders"), client.request("listLists")]);
      // A slower, older load must not put back what a newer one replaced.
      if (mine !== loads.current) return;
      setReminders(r.items);
      setLists(l.items);
      setLoadedAt(Date.now());
      const listNames = new Map(l.items.map((list) => [list.id, list.name]));
      await dev
        .syncReminders(r.items, { previews: showNames, listNames, t: translate })
        .catch(() => undefined);
    } catch (failure) {
      if (mine === loads.current) setBanner({ kind: "error", text: errorMessage(translate, failure) });
    }
  }, []);

  // `t` changes with the locale and again when that locale's texts arrive: the notifications are
  // planned anew in the language they are then shown in.
  useEffect(() => {
    void load();
  }, [load, previews, t]);

  useEffect(() => {
    let live = true;
    device
      .permissionStatus()
      .then((status) => live && setPermission(status))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [device]);

  /**
   * Sends one change of a reminder, reports a failure in the banner, and loads again after a
   * success. While one change of the reminder is on its way, another is not sent.
   */
  const change = useCallback(
    async (id: string, send: () => Promise<unknown>, success?: MessageKey) => {
      if (changing.current.has(id)) return;
      changing.current.add(id);
      try {
        try {
          await send();
        } catch (failure) {
          setBanner({ kind: "error", text: errorMessage(latest.current.t, failure) });
          return;
        }
        if (success) setBanner({ kind: "success", text: latest.current.t(success) });
        else clearError();
        // Still counted as on its way until the reload shows the change.
        await load();
      } finally {
        changing.current.delete(id);
      }
    },
    [load, clearError],
  );

  const enableNotifications = useCallback(async () => {
    let granted = false;
    try {
      granted = await device.requestPermission();
    } catch {
      granted = false;
    }
    setPermission(granted ? "granted" : "denied");
    if (granted) await load();
    else setBanner({ kind: "info", text: latest.current.t("mobile.reminder.denied") });
  }, [device, load]);

  const save = useCallback(async () => {
    if (savingNow.current || form.days.length === 0) return;
    savingNow.current = true;
    setSaving(true);
    const translate = latest.current.t;
    try {
      if (form.channel === "push") {
        const result = await device.registerPushDevice();
        if (result !== "registered") {
          setBanner({ kind: "info", text: translate(`mobile.reminder.push.${result}`) });
        }
      }
      await api.request("createReminder", { body: reminderBody(form, timezone()) });
      clearError();
    } catch (failure) {
      setBanner({ kind: "error", text: errorMessage(translate, failure) });
      return;
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
    await load();
  }, [api, device, form, load, timezone, clearError]);

  return {
    reminders,
    lists,
    loadedAt,
    permission,
    banner,
    form,
    saving,
    setForm: (patch: Partial<ReminderForm>) => setForm((current) => ({ ...current, ...patch })),
    enableNotifications,
    save,
    setEnabled: (id: string, enabled: boolean) =>
      change(id, () => api.request("updateReminder", { params: { id }, body: { enabled } })),
    snooze: (id: string, minutes: number) =>
      change(
        id,
        () => api.request("snoozeReminder", { params: { id }, body: { minutes } }),
        "mobile.reminder.snoozed",
      ),
    remove: (id: string) => change(id, () => api.request("deleteReminder", { params: { id } })),
  };
}
