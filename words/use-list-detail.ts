import type { ListView, Visibility } from "@quillbay/contracts";
import { useRef, useState } from "react";

import { useApp } from "@/core/app-state";
import { useAction, useApi, usePagedList, useQuery } from "@/core/data";
import { errorMessage } from "@/core/error-message";
import { useI18n } from "@/i18n";
import { useConfirm } from "@/ui";
import { leaveTo } from "./leave";
import { useSelectionMode } from "./selection-mode";

/** Words asked for per page of a list. */
export const LIST_PAGE = 50;

export type SheetMode = "move" | "copy";

/** One of the learner's lists: its words, editing, adding, removing, bulk moves and copies, deletion. */
export function useListDetail(id: string) {
  const api = useApi();
  const { t } = useI18n();
  const { me } = useApp();
  const confirm = useConfirm();

  const list = useQuery((a) => a.request("getList", { params: { id } }), [id], { reloadOnFocus: true });
  const items = usePagedList("listItems", { params: { id } }, { limit: LIST_PAGE, reloadOnFocus: true });

  // The last failure of an action; a failed load shows through the loaders' own errors.
  const [message, setMessage] = useState<string | null>(null);
  const [toast, setToast] = useState<string | null>(null);
  const fail = (failure: unknown) => setMessage(errorMessage(t, failure));

  const [editing, setEditing] = useState(false);
  const [name, setName] = useState("");
  const [description, setDescription] = useState("");
  const [visibility, setVisibility] = useState<Visibility>("private");
  // Every load resets the form from the list; until then a cancelled edit keeps what was typed.
  const [formFrom, setFormFrom] = useState<ListView | undefined>(undefined);
  if (list.data && list.data !== formFrom) {
    setFormFrom(list.data);
    setName(list.data.name);
    setDescription(list.data.description ?? "");
    setVisibility(list.data.visibility);
  }

  const [newTerm, setNewTerm] = useState("");
  const [newMeaning, setNewMeaning] = useState("");

  const mode = useSelectionMode(items.items.map((w) => w.id));
  const { selection } = mode;
  const [sheetMode, setSheetMode] = useState<SheetMode | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [removing, setRemoving] = useState(false);

  const loadAgain = () => Promise.all([list.reload(), items.reload()]).then(() => undefined);
  /** The pull-to-refresh: the list's head and its words, the words under the pull's indicator. */
  const refresh = () => Promise.all([list.reload(), items.refresh()]).then(() => undefined);

  const save = useAction(async () => {
    try {
      const updated = await api.request("updateList", {
        params: { id },
        body: { name: name.trim(), description: description.trim(), visibility },
      });
      list.setData(updated);
      setEditing(false);
    } catch (failure) {
      fail(failure);
    }
  });

  const addWord = useAction(async () => {
    const language = list.data?.languageCode ?? me?.languages[0]?.languageCode;
    if (!language) {
      setMessage(t("mobile.error.languageRequired"));
      return;
    }
    const meaning = newMeaning.trim();
    try {
      await api.request("createVocabulary", {
        body: {
          text: newTerm.trim(),
          languageCode: language,
          listIds: [id],
          ...(meaning ? { userMeaning: meaning } : {}),
        },
      });
    } catch (failure) {
      fail(failure);
      return;
    }
    setNewTerm("");
    setNewMeaning("");
    await loadAgain();
  });

  const removeItem = async (itemId: string) => {
    try {
      await api.request("removeListItem", { params: { id, itemId } });
      items.remove(itemId);
    } catch (failure) {
      fail(failure);
    }
  };

  const finishBulk = (sentence: string) => {
    setSheetMode(null);
    setPickerOpen(false);
    mode.stop();
    setMessage(null);
    setToast(sentence);
    void loadAgain();
  };

  // Read synchronously: two taps in one frame must not start two removals.
  const removingNow = useRef(false);
  const removeSelected = async () => {
    if (removingNow.current) return;
    removingNow.current = true;
    setRemoving(true);
    setMessage(null);
    let removed = 0;
    // In the order of the selection, one after the other; the first failure stops the rest.
    for (const itemId of selection.selected) {
      try {
        await api.request("removeListItem", { params: { id, itemId } });
        removed += 1;
      } catch (failure) {
        fail(failure);
        break;
      }
    }
    removingNow.current = false;
    setRemoving(false);
    if (removed > 0) {
      finishBulk(removed === 1 ? t("mobile.lists.removedOne") : t("mobile.lists.removed", { n: removed }));
    }
  };

  const deleteList = async () => {
    const sure = await confirm({
      title: t("mobile.bank.deleteListTitle"),
      message: t("mobile.bank.deleteListBody"),
      confirmLabel: t("action.delete"),
      cancelLabel: t("action.cancel"),
      destructive: true,
    });
    if (!sure) return;
    try {
      await api.request("deleteList", { params: { id } });
      leaveTo();
    } catch (failure) {
      fail(failure);
    }
  };

  return {
    list,
    items,
    message: message ?? list.error ?? items.error,
    toast,
    loadAgain,
    refresh,
    form: {
      editing,
      open: () => setEditing(true),
      close: () => setEditing(false),
      name,
      setName,
      description,
      setDescription,
      visibility,
      setVisibility,
      save,
    },
    add: { term: newTerm, setTerm: setNewTerm, meaning: newMeaning, setMeaning: setNewMeaning, run: addWord },
    removeItem,
    mode,
    removing,
    removeSelected,
    sheetMode,
    setSheetMode,
    pickerOpen,
    setPickerOpen,
    finishBulk,
    deleteList,
  };
}
