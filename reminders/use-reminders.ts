import type { ListView, ReminderView } from "@quillbay/contracts";
import { useCallback, useEffect, useRef, useState } from "react";

import { useApp } from "@/core/app-state";
import { useApi } from "@/core/data";
import { errorMessage } from "@/core/error-message";
import { useI18n, type MessageKey } from "@/i18n";
import { announce, type BannerKind } from "@/ui";

import type { DeviceReminders, PermissionStatus } from "./device-reminders";
import {
  changedFields,
  deviceTimeZone,
  formFromReminder,
  INITIAL_FORM,
  reminderBody,
  type ReminderForm,
} from "./reminder-form";

/** What the screen needs of the device: permission, push registration and the re-plan. */
export type ReminderDevice = Pick<
  DeviceReminders,
  "permissionStatus" | "requestPermission" | "registerPushDevice" | "syncReminders"
>;

/** A stored reminder open in its form: the form as it was opened, as it is now, and its failure. */
export interface ReminderEdit {
  id: string;
  opened: ReminderForm;
  form: ReminderForm;
  saving: boolean;
  error: string | null;
}

export interface ReminderBanner {
  kind: Extract<BannerKind, "info" | "success" | "error">;
  text: string;
  /** Shown beside the control it answers rather than at the end of the screen, out of view. */
  near?: "permission";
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
  const [form, setFormState] = useState<ReminderForm>(INITIAL_FORM);
  // After a save the form starts afresh, and stays unsaveable until it is changed: a second tap
  // on Save (a double tap, or one that seemed to do nothing) makes no second reminder.
  const [justSaved, setJustSaved] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const [edit, setEdit] = useState<ReminderEdit | null>(null);
  const editingNow = useRef(false);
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
    else setBanner({ kind: "info", text: latest.current.t("mobile.reminder.denied"), near: "permission" });
  }, [device, load]);

  const save = useCallback(async () => {
    if (savingNow.current || justSaved || form.days.length === 0) return;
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
      setFormState(INITIAL_FORM);
      setJustSaved(true);
      clearError();
      announce(translate("mobile.reminder.saved"));
    } catch (failure) {
      setBanner({ kind: "error", text: errorMessage(translate, failure) });
      return;
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
    await load();
  }, [api, device, form, justSaved, load, timezone, clearError]);

  const startEdit = useCallback((reminder: ReminderView) => {
    const opened = formFromReminder(reminder);
    setEdit({ id: reminder.id, opened, form: opened, saving: false, error: null });
  }, []);

  const closeEdit = useCallback(() => {
    if (!editingNow.current) setEdit(null);
  }, []);

  /** Sends what the learner changed in the open reminder; nothing changed closes the form. */
  const saveEdit = useCallback(async () => {
    if (!edit || editingNow.current || edit.form.days.length === 0) return;
    const { id } = edit;
    const patch = changedFields(edit.opened, edit.form);
    if (Object.keys(patch).length === 0) {
      setEdit(null);
      return;
    }
    editingNow.current = true;
    setEdit((e) => (e && e.id === id ? { ...e, saving: true, error: null } : e));
    const translate = latest.current.t;
    try {
      if (patch.channel === "push") {
        const result = await device.registerPushDevice();
        if (result !== "registered") {
          setBanner({ kind: "info", text: translate(`mobile.reminder.push.${result}`) });
        }
      }
      await api.request("updateReminder", { params: { id }, body: patch });
    } catch (failure) {
      const text = errorMessage(translate, failure);
      setEdit((e) => (e && e.id === id ? { ...e, saving: false, error: text } : e));
      return;
    } finally {
      editingNow.current = false;
    }
    setEdit(null);
    clearError();
    announce(translate("mobile.reminder.saved"));
    await load();
  }, [api, device, edit, load, clearError]);

  return {
    reminders,
    lists,
    loadedAt,
    permission,
    banner,
    form,
    saving,
    justSaved,
    setForm: (patch: Partial<ReminderForm>) => {
      setJustSaved(false);
      setFormState((current) => ({ ...current, ...patch }));
    },
    edit,
    startEdit,
    closeEdit,
    saveEdit,
    setEditForm: (patch: Partial<ReminderForm>) =>
      setEdit((e) => (e ? { ...e, form: { ...e.form, ...patch } } : e)),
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
