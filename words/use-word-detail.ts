import type { UpdateVocabularyBody, VocabularyItemView } from "@quillbay/contracts";
import { useEffect, useRef, useState } from "react";

import { useAction, useApi, useQuery } from "@/core/data";
import { errorMessage } from "@/core/error-message";
import { useI18n } from "@/i18n";
import { useConfirm, type AddToListResult } from "@/ui";
import { leaveTo } from "./leave";

export type Notice = { kind: "success" | "error"; text: string };

/** One Word Bank item: its edit fields, examples, archiving, deletion and adding it to a list. */
export function useWordDetail(id: string) {
  const api = useApi();
  const { t } = useI18n();
  const confirm = useConfirm();
  // Read again on coming back (from one of its lists, or a game): its lists and its practice record
  // may have changed meanwhile. The edit fields are not refilled.
  const item = useQuery((a) => a.request("getVocabulary", { params: { id } }), [id], { reloadOnFocus: true });
  const lists = useQuery((a) => a.request("listLists").then((r) => r.items), [], { reloadOnFocus: true });

  const [term, setTerm] = useState("");
  const [meaning, setMeaning] = useState("");
  const [notes, setNotes] = useState("");
  const [newExample, setNewExample] = useState("");
  const [notice, setNotice] = useState<Notice | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [toast, setToast] = useState<string | null>(null);

  // The fields are filled from the item when it is first read (again for another id), never from a
  // save's reply: what the learner typed stays as typed.
  const filledFor = useRef<string | null>(null);
  useEffect(() => {
    if (!item.data || filledFor.current === id) return;
    filledFor.current = id;
    setTerm(item.data.text);
    setMeaning(item.data.userMeaning ?? "");
    setNotes(item.data.notes ?? "");
  }, [item.data, id]);

  const save = useAction(async (extra: Partial<UpdateVocabularyBody> = {}) => {
    try {
      const updated = await api.request("updateVocabulary", {
        params: { id },
        body: { text: term.trim(), userMeaning: meaning.trim(), notes: notes.trim(), ...extra },
      });
      item.setData(updated);
      setNewExample("");
      setNotice({ kind: "success", text: t("mobile.common.saved") });
    } catch (failure) {
      setNotice({ kind: "error", text: errorMessage(t, failure) });
    }
  });

  const addExample = () => save.run({ addExample: newExample.trim() });
  const toggleArchive = () => save.run({ status: item.data?.status === "archived" ? "active" : "archived" });

  const remove = async () => {
    const sure = await confirm({
      title: t("mobile.word.deleteTitle"),
      message: t("mobile.word.deleteBody"),
      confirmLabel: t("action.delete"),
      cancelLabel: t("action.cancel"),
      destructive: true,
    });
    if (!sure) return;
    try {
      await api.request("deleteVocabulary", { params: { id } });
      leaveTo();
    } catch (failure) {
      setNotice({ kind: "error", text: errorMessage(t, failure) });
    }
  };

  const finishAdd = (sentence: string, result: AddToListResult) => {
    setSheetOpen(false);
    setToast(sentence);
    // The list may be one the sheet has just made.
    void lists.reload();
    // So the sheet marks that list as already holding the word next time.
    item.setData((current) =>
      current && !current.listIds.includes(result.listId)
        ? { ...current, listIds: [...current.listIds, result.listId] }
        : (current as VocabularyItemView),
    );
  };

  return {
    item,
    lists,
    term,
    setTerm,
    meaning,
    setMeaning,
    notes,
    setNotes,
    newExample,
    setNewExample,
    notice,
    save,
    addExample,
    toggleArchive,
    remove,
    sheetOpen,
    openSheet: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    finishAdd,
    toast,
  };
}
