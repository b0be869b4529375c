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
  /**
   * The login has ended (signed out, expired, or none at start), rather than still being restored. A
   * sign-out has cleared the reminders already; an expiry has not, and the last learner's reminders
   * must not go on showing on a device nobody is signed in to.
   */
  signedOut?: boolean;
  /** The user's previews setting; false while the user record has not arrived. */
  previews: boolean;
  t: TFunction;
};

/**
 * A sync routine whose runs may overlap: each re-plans the device's reminder
 * notifications from the service's reminders, but only the newest run started
 * may replace them, one replacement at a time. A slow run (an old reminder list,
 * or previews read before the user record arrived) cannot undo a newer one.
 * Every failure is swallowed: the next run tries again.
 */
export function createReminderSync(deps: ReminderSyncDeps): (input: ReminderSyncInput) => Promise<void> {
  let newest = 0;
  let replacing: Promise<unknown> = Promise.resolve();
  /** Replaces the device's notifications after every earlier replacement, unless a newer run began. */
  const replaceIfNewest = (run: number, ...args: Parameters<ReminderSyncDeps["syncReminders"]>) => {
    const replace = replacing.then(() => (run === newest ? deps.syncReminders(...args) : undefined));
    replacing = replace.catch(() => undefined);
    return replace;
  };
  return async (input) => {
    const run = ++newest;
    try {
      // A sign-out counts as a run too: nothing started before it may plan afterwards.
      if (!input.signedIn) {
        if (input.signedOut)
          await replaceIfNewest(run, [], { previews: false, listNames: new Map(), t: input.t });
        return;
      }
      await deps.ensureChannel(input.t("mobile.reminder.channelName"));
      const [reminders, lists] = await Promise.all([deps.listReminders(), deps.listLists()]);
      const listNames = new Map(lists.items.map((list) => [list.id, list.name]));
      await replaceIfNewest(run, reminders.items, { previews: input.previews, listNames, t: input.t });
    } catch {
      // Background work: nothing to show, the next run tries again.
    }
  };
}

/** One run of the sync routine on its own. */
export function runReminderSync(deps: ReminderSyncDeps, input: ReminderSyncInput): Promise<void> {
  return createReminderSync(deps)(input);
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
