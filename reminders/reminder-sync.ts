import type { ListView, ReminderView } from "@quillbay/contracts";

import type { TFunction } from "../i18n";
import type { PlannableReminder, SyncOptions } from "./index";

export type ReminderSyncDeps = {
  ensureChannel(name: string): Promise<void>;
  listReminders(): Promise<{ items: readonly ReminderView[] }>;
  listLists(): Promise<{ items: readonly Pick<ListView, "id" | "name">[] }>;
  syncReminders(reminders: readonly PlannableReminder[], options: SyncOptions): Promise<unknown>;
};

export type ReminderSyncInput = {
  signedIn: boolean;
  /** The user's previews setting; false while the user record has not arrived. */
  previews: boolean;
  t: TFunction;
};

/**
 * Re-plans the device's reminder notifications from the service's reminders.
 * Every failure is swallowed: the next run tries again.
 */
export async function runReminderSync(deps: ReminderSyncDeps, input: ReminderSyncInput): Promise<void> {
  if (!input.signedIn) return;
  try {
    await deps.ensureChannel(input.t("mobile.reminder.channelName"));
    const [reminders, lists] = await Promise.all([deps.listReminders(), deps.listLists()]);
    const listNames = new Map(lists.items.map((list) => [list.id, list.name]));
    await deps.syncReminders(reminders.items, { previews: input.previews, listNames, t: input.t });
  } catch {
    // Background work: nothing to show, the next run tries again.
  }
}

/** The route a tapped notification asks for, or null when it names none. */
export function tappedRoute(data: unknown): string | null {
  if (typeof data !== "object" || data === null) return null;
  const url = (data as { url?: unknown }).url;
  if (typeof url !== "string" || !url.startsWith("/")) return null;
  // "//host" (and "/\host", which browsers read the same way) is a link to another site, which the
  // router would open in the browser: a pushed notification must only ever open a screen of the app.
  return url[1] === "/" || url[1] === "\\" ? null : url;
}
