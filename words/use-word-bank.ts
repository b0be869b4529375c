import type { Visibility } from "@quillbay/contracts";
import { useCallback, useEffect, useRef, useState } from "react";

import { useMe } from "@/core/app-state";
import { useAction, useApi, usePagedList, useQuery } from "@/core/data";
import { learningCodes } from "./found-entry";
import { useSelectionMode } from "./selection-mode";

/** Words asked for per page of the Word Bank. */
export const BANK_PAGE = 30;
/** How long the result of a copy stays on screen. */
export const TOAST_MS = 6000;

/** A result sentence shown for a while, each new one replacing the last and its timer. */
export function useToast(ms: number | null) {
  const [toast, setToast] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const show = (text: string) => {
    if (timer.current) clearTimeout(timer.current);
    setToast(text);
    timer.current = ms === null ? null : setTimeout(() => setToast(null), ms);
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return { toast, show };
}

/**
 * The Word Bank tab: the learner's lists with the new-list form, the words with the committed search,
 * and the selection that goes to the add-to-list sheet.
 */
export function useWordBank() {
  const api = useApi();
  const lists = useQuery((a) => a.request("listLists").then((r) => r.items), [], { reloadOnFocus: true });

  const [committed, setCommitted] = useState("");
  const q = committed.trim();
  // The language filter: one of the learning languages, or none for every word. A language the
  // learner no longer learns has lost its chip, and no longer filters.
  const learning = learningCodes(useMe().me);
  const [chosenLanguage, setChosenLanguage] = useState<string | null>(null);
  const language = chosenLanguage !== null && learning.includes(chosenLanguage) ? chosenLanguage : null;
  const words = usePagedList(
    "listVocabulary",
    { query: { ...(q ? { q } : {}), ...(language ? { languageCode: language } : {}) } },
    { limit: BANK_PAGE, reloadOnFocus: true },
  );

  const [formOpen, setFormOpen] = useState(false);
  const [newName, setNewName] = useState("");
  const [newLanguage, setNewLanguage] = useState<string | null>(null);
  const [newVisibility, setNewVisibility] = useState<Visibility>("private");
  const create = useAction(async () => {
    await api.request("createList", {
      body: {
        name: newName.trim(),
        visibility: newVisibility,
        ...(newLanguage ? { languageCode: newLanguage } : {}),
      },
    });
    // The chosen language and visibility stay for the next list.
    setNewName("");
    setFormOpen(false);
    await lists.reload();
  });

  const mode = useSelectionMode(words.items.map((w) => w.id));
  const { selection } = mode;
  const [sheetOpen, setSheetOpen] = useState(false);
  const { toast, show } = useToast(TOAST_MS);

  // The text being typed stays in the search field; only a search reaches the words.
  const qNow = useRef(q);
  useEffect(() => {
    qNow.current = q;
  });
  const { reload } = words;
  const { clear } = selection;
  const search = useCallback(
    (text: string) => {
      setCommitted(text);
      clear();
      // The same query again still reads the first page again.
      if (text.trim() === qNow.current) void reload();
    },
    [clear, reload],
  );

  /** Tapping the chosen language shows every word again; like a search, it empties the selection. */
  const chooseLanguage = (code: string) => {
    setChosenLanguage(language === code ? null : code);
    selection.clear();
  };

  const finishCopy = (sentence: string) => {
    setSheetOpen(false);
    mode.stop();
    show(sentence);
    void lists.reload();
    void words.reload();
  };

  const refresh = async () => {
    await Promise.all([words.refresh(), lists.reload()]);
  };

  return {
    lists,
    words,
    refresh,
    committed: q,
    learning,
    language,
    chooseLanguage,
    search,
    form: {
      open: formOpen,
      toggle: () => setFormOpen((open) => !open),
      openIt: () => setFormOpen(true),
      name: newName,
      setName: setNewName,
      language: newLanguage,
      // Tapping the chosen language clears it.
      toggleLanguage: (code: string) => setNewLanguage((current) => (current === code ? null : code)),
      visibility: newVisibility,
      setVisibility: setNewVisibility,
      create,
    },
    mode,
    sheetOpen,
    openSheet: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    finishCopy,
    toast,
  };
}
