// Selection mode on Words Found: the selected found words are saved to a list, archived or deleted,
// each through its own request. Those done leave the inbox and the selection; those not done are
// named and stay selected, so another try takes exactly them.
import type { FoundWordView, ListView } from "@quillbay/contracts";
import { useEffect, useRef, useState } from "react";

import { useMe } from "@/core/app-state";
import { errorCode, isNetworkError } from "@/core/clients";
import { useAction, useApi, type PagedList } from "@/core/data";
import { errorMessage } from "@/core/error-message";
import { useI18n } from "@/i18n";
import { useConfirm, type BulkTotals } from "@/ui";
import type { Segment } from "./found-entry";
import { acceptLanguage, doneText, notDoneText, triageEach, type TriageAction } from "./found-triage";
import { useSelectionMode } from "./selection-mode";
import { TOAST_MS, useToast } from "./use-word-bank";

/** A word without a language the learner must choose on its review; nothing is sent for it. */
class LanguageNeeded extends Error {}

export function useFoundTriage(list: PagedList<FoundWordView>, segment: Segment) {
  const api = useApi();
  const { t } = useI18n();
  const { me, refreshMe } = useMe();
  const confirm = useConfirm();
  const mode = useSelectionMode(list.items.map((w) => w.id));
  const { selection } = mode;
  const [sheetOpen, setSheetOpen] = useState(false);
  const [notDone, setNotDone] = useState<string | null>(null);
  const { toast, show } = useToast(TOAST_MS);

  // The records of the words seen, so a selected word is still known when the list shown is read
  // again from its first page (a pull, a delivered capture) and no longer holds it.
  const seen = useRef(new Map<string, FoundWordView>());
  useEffect(() => {
    for (const word of list.items) seen.current.set(word.id, word);
  }, [list.items]);

  // Another segment is another inbox: its selection starts afresh.
  const [segmentShown, setSegmentShown] = useState(segment);
  if (segment !== segmentShown) {
    setSegmentShown(segment);
    mode.stop();
    setNotDone(null);
    setSheetOpen(false);
  }

  const selectedWords = () =>
    [...selection.selected]
      .map((id) => seen.current.get(id) ?? list.items.find((w) => w.id === id))
      .filter((w): w is FoundWordView => w !== undefined);

  const triage = useAction(
    async (
      action: TriageAction,
      step: (word: FoundWordView) => Promise<void>,
      listName?: string,
    ): Promise<number> => {
      setNotDone(null);
      const result = await triageEach(
        selectedWords(),
        step,
        (failure) =>
          failure instanceof LanguageNeeded ? t("mobile.error.languageRequired") : errorMessage(t, failure),
        (failure) => !(failure instanceof LanguageNeeded) && isNetworkError(failure),
      );
      for (const id of result.done) {
        list.remove(id);
        seen.current.delete(id);
      }
      selection.deselect(result.done);
      if (result.notDone.length === 0) mode.stop();
      const done = doneText(t, action, result.done.length, listName);
      const failed = notDoneText(t, action, result.notDone);
      if (done) show(done);
      // Both show in banners, which are live regions: screen readers read them as they appear.
      setNotDone(failed);
      // The tab badge counts the pending words.
      void refreshMe();
      return result.done.length;
    },
  );

  const acceptInto = async (target: ListView): Promise<{ sentence: string } & BulkTotals> => {
    const added = await triage.run(
      "accept",
      async (word) => {
        const language = acceptLanguage(word, me);
        if (!language) throw new LanguageNeeded();
        // The word takes the language first, so its automatic meaning comes with it into the Bank.
        if (!word.languageCode) {
          await api.request("updateFoundWord", { params: { id: word.id }, body: { languageCode: language } });
        }
        await api.request("acceptFoundWord", {
          params: { id: word.id },
          body: { listIds: [target.id], languageCode: language },
        });
      },
      target.name,
    );
    return { sentence: doneText(t, "accept", added ?? 0, target.name) ?? "", added: added ?? 0, removed: 0 };
  };

  const archiveSelected = () =>
    triage.run("archive", async (word) => {
      await api.request("archiveFoundWord", { params: { id: word.id } });
    });

  const deleteSelected = async () => {
    const sure = await confirm({
      title: t("mobile.found.deleteSelectedTitle"),
      message: t("mobile.found.deleteSelectedBody"),
      confirmLabel: t("action.delete"),
      cancelLabel: t("action.cancel"),
      destructive: true,
    });
    if (!sure) return;
    await triage.run("delete", async (word) => {
      try {
        await api.request("deleteFoundWord", { params: { id: word.id } });
      } catch (failure) {
        // Gone already (deleted on another device): what the learner asked for holds.
        if (errorCode(failure) !== "not_found") throw failure;
      }
    });
  };

  const stop = () => {
    mode.stop();
    setNotDone(null);
  };

  return {
    mode: { ...mode, stop },
    busy: triage.busy,
    toast,
    notDone,
    /** The archived segment has nothing to archive. */
    canArchive: segment === "pending",
    sheetOpen,
    openSheet: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    acceptInto,
    archiveSelected: () => void archiveSelected(),
    deleteSelected: () => void deleteSelected(),
  };
}
