// The capture sheet's state: the drafts of one opening, the learner's lists, and the one save.
import type { ListView } from "@quillbay/contracts";
import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";

import { useAuth, useMe } from "../core/app-state";
import { useAction } from "../core/data";
import { QueueFullError } from "./capture-queue";
import {
  LAST_LIST_KEY,
  applyList,
  buildDrafts,
  defaultLanguage,
  isBlank,
  saveDrafts,
  type CaptureDraft,
  type ResultKey,
  type SaveDeps,
} from "./capture-sheet-drafts";
import type { SharedItem } from "./share-inbox";

/** The sheet's collaborators; the app binds its own in app-capture.ts, tests hand in fakes. */
export interface CaptureSheetDeps extends SaveDeps {
  peekSharedItems: () => SharedItem[];
  listLists: () => Promise<{ items: readonly ListView[] }>;
  now?: () => number;
}

function readInbox(peek: () => SharedItem[]): SharedItem[] {
  try {
    return peek();
  } catch {
    return [];
  }
}

/** What the learner can still change before the words are saved, and the save itself. */
export function useCaptureSheet(deps: CaptureSheetDeps, linkText: string | undefined) {
  const router = useRouter();
  const { status } = useAuth();
  const { me } = useMe();
  const signedIn = status === "signedIn";

  // Built once per opening: entries shared while the sheet is open wait for the next one.
  const [drafts, setDrafts] = useState<CaptureDraft[]>(() =>
    buildDrafts(readInbox(deps.peekSharedItems), linkText, defaultLanguage(me), (deps.now ?? Date.now)()),
  );
  const [lists, setLists] = useState<readonly ListView[]>([]);
  const [remembered, setRemembered] = useState(false);
  const [result, setResult] = useState<ResultKey | null>(null);

  // Lists are asked for once, as soon as there is a login to ask with: a sheet
  // opened by a share at cold start shows while the stored login is still restoring.
  const listsLoaded = useRef(false);
  useEffect(() => {
    if (!signedIn || listsLoaded.current) return;
    let live = true;
    void (async () => {
      try {
        const loaded = (await deps.listLists()).items;
        if (!live) return;
        listsLoaded.current = true;
        setLists(loaded);
        const last = await deps.storage.getItem(LAST_LIST_KEY);
        // A list deleted since it was last used is not offered again.
        if (!live || !last || !loaded.some((list) => list.id === last)) return;
        setDrafts((current) => applyList(current, last));
        setRemembered(true);
      } catch {
        // Without lists the sheet still saves into Words Found.
      }
    })();
    return () => {
      live = false;
    };
  }, [deps, signedIn]);

  // Drafts built before the user record arrived get its default language, unless
  // the learner has already chosen one (or chosen none) by hand.
  const languageTouched = useRef(new Set<string>());
  const meDefault = defaultLanguage(me);
  useEffect(() => {
    if (!meDefault) return;
    const untouched = (d: CaptureDraft) =>
      d.languageCode === null && !languageTouched.current.has(d.idempotencyKey);
    setDrafts((current) =>
      current.some(untouched)
        ? current.map((d) => (untouched(d) ? { ...d, languageCode: meDefault } : d))
        : current,
    );
  }, [meDefault]);

  const change = (key: string, changes: Partial<CaptureDraft>) =>
    setDrafts((current) => current.map((d) => (d.idempotencyKey === key ? { ...d, ...changes } : d)));

  const chooseLanguage = (draft: CaptureDraft, code: string) => {
    languageTouched.current.add(draft.idempotencyKey);
    change(draft.idempotencyKey, { languageCode: draft.languageCode === code ? null : code });
  };

  const chooseList = (draft: CaptureDraft, id: string) =>
    change(draft.idempotencyKey, { listId: draft.listId === id ? null : id });

  const discard = (key: string) => {
    try {
      deps.removeSharedItems([key]);
    } catch {
      // The entry comes back at the next opening; the learner can discard it again.
    }
    setDrafts((current) => current.filter((d) => d.idempotencyKey !== key));
  };

  // One save at a time; a failed one says so and leaves the drafts (and their share-inbox entries) for
  // another try. Those queued before the queue refused one are found again under their keys.
  const save = useAction(async () => setResult(await saveDrafts(deps, drafts)));

  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace("/");
  };

  return {
    drafts,
    lists,
    remembered,
    result,
    saving: save.busy,
    /** The queue on this device refused the last save: it is full. */
    full: save.failure instanceof QueueFullError,
    /**
     * The last save could not store the words on this device (the store failed): nothing was reported
     * saved, the drafts and their share-inbox entries stay for another try.
     */
    notSaved: save.failure !== null && !(save.failure instanceof QueueFullError),
    signedIn,
    /** The learner's languages, to choose from on each draft. */
    codes: me?.languages.map((l) => l.languageCode) ?? [],
    firstList: lists.find((list) => list.id === drafts[0]?.listId),
    allBlank: drafts.every((d) => isBlank(d.text)),
    change,
    chooseLanguage,
    chooseList,
    discard,
    save: () => void save.run(),
    close,
    // Back to a login screen the sheet was opened over, rather than a second one.
    signIn: () => router.dismissTo("/login"),
  };
}

export type CaptureSheetState = ReturnType<typeof useCaptureSheet>;
