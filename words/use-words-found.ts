// The Words Found tab's state: the page list of the chosen segment, the add
// card's text and language, and whether the capture how-to is open.
import { useEffect, useRef, useState } from "react";

import {
  NOT_STORED_MESSAGE_KEY,
  QUEUE_FULL_MESSAGE_KEY,
  QueueFullError,
  standingOf,
  willBeSent,
} from "../capture";
import { flushFor } from "../capture/flush-for";
import { useCaptureQueue, useQueuedCaptures } from "../capture/hooks";
import { useApp } from "../core/app-state";
import { isNetworkError } from "../core/clients";
import { useDeviceOnline } from "../core/use-device-online";
import { useFocusReload, usePagedList } from "../core/data";
import { useT } from "../i18n";
import { FOUND_PAGE_SIZE, learningCodes, typedWordLanguage, type Segment } from "./found-entry";
import { useFoundTriage } from "./use-found-triage";

// Whether the tab has not been shown yet in this run of the app.
let startShowing = true;
const START_ME_FRESH_MS = 2000;

export function useWordsFound() {
  const t = useT();
  const { me, status, refreshMe } = useApp();
  const queue = useCaptureQueue();
  const queued = useQueuedCaptures();
  const [segment, setSegment] = useState<Segment>("pending");
  const list = usePagedList(
    "listFoundWords",
    { query: { status: segment } },
    // Before the stored login is restored a page could only be refused.
    { limit: FOUND_PAGE_SIZE, reloadOnFocus: true, enabled: status === "signedIn" },
  );
  const triage = useFoundTriage(list, segment);
  const [text, setTyped] = useState("");
  // Why the last typed word could not be kept on the device; cleared as the learner types again.
  const [addError, setAddError] = useState<string | null>(null);
  const setText = (next: string) => {
    setTyped(next);
    setAddError(null);
  };
  const [chosenLanguage, setChosenLanguage] = useState<string | null>(null);
  const [howToShown, setHowToShown] = useState(false);

  // The badge counts the pending words: the user is fetched again with every first page (at the
  // app's first showing of the tab, the one the start has just fetched will do).
  useEffect(() => {
    void refreshMe(startShowing ? { freshFor: START_ME_FRESH_MS } : {});
    startShowing = false;
  }, [segment, refreshMe]);
  useFocusReload(() => void refreshMe());

  // A capture the queue delivered in the background (the network came back, a sign-in) is in the
  // inbox now: the first page is read again, once for all the captures delivered together. While a
  // typed word is being added, the add reads it again itself once its flush is over.
  const { reload } = list;
  const adding = useRef(0);
  const signedIn = status === "signedIn";
  useEffect(() => {
    if (!signedIn) return;
    let due = false;
    return queue.onDelivered(() => {
      if (due || adding.current > 0) return;
      due = true;
      void Promise.resolve().then(() => {
        due = false;
        void reload();
      });
    });
  }, [queue, signedIn, reload]);

  // The add card's words wait in the queue, so a page that got no answer may say they will be
  // sent: when the network is back, or, with a network, when the service answers again.
  const online = useDeviceOnline();
  const listError =
    list.error !== null && isNetworkError(list.failure)
      ? t(online === false ? "state.offline" : "mobile.found.unreachable")
      : list.error;

  const empty = !list.loading && list.items.length === 0 && !list.error;
  const languages = learningCodes(me);
  const language = typedWordLanguage(chosenLanguage, me);

  /** No busy state: every press queues one more capture of what was typed. */
  const add = async () => {
    if (text.trim() === "") return;
    const typed = text;
    setTyped("");
    adding.current += 1;
    try {
      let kept: string[];
      try {
        const item = await queue.enqueue({
          text: typed,
          source: "manual",
          ...(language ? { languageCode: language } : {}),
        });
        kept = item ? [item.idempotencyKey] : [];
      } catch (failure) {
        // Not kept: the word comes back into the field, unless the learner has typed another meanwhile.
        setTyped((current) => (current === "" ? typed : current));
        setAddError(t(failure instanceof QueueFullError ? QUEUE_FULL_MESSAGE_KEY : NOT_STORED_MESSAGE_KEY));
        return;
      }
      if (status === "signedIn") await flushFor(queue, kept);
    } finally {
      adding.current -= 1;
    }
    void list.reload();
  };

  return {
    segment,
    setSegment,
    list: { ...list, error: listError },
    triage,
    empty,
    /** Captures that will still be sent by themselves. */
    queuedCount: queued.filter(willBeSent).length,
    /** Captures the service refused, which wait for the learner to edit or delete them. */
    refusedCount: queued.filter((item) => standingOf(item) === "failed").length,
    /** Captures in a state this app does not know, which wait for the learner to retry or delete them. */
    stoppedCount: queued.filter((item) => standingOf(item) === "stopped").length,
    text,
    setText,
    addError,
    canAdd: text.trim() !== "",
    add: () => void add(),
    /** Chips only when there is a choice to make. */
    languageChoices: languages.length > 1 ? languages : null,
    language,
    chooseLanguage: setChosenLanguage,
    howTo: {
      open: howToShown || (empty && segment === "pending"),
      canHide: !empty,
      show: () => setHowToShown(true),
      hide: () => setHowToShown(false),
    },
  };
}
