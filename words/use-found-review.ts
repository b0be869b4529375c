import type { AiSuggestResponse, FoundWordView, ListView } from "@quillbay/contracts";
import { useRouter } from "expo-router";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

import { defaultLanguage } from "@/capture/capture-sheet-drafts";
import { errorCode } from "@/core/clients";
import { useApp } from "@/core/app-state";
import { useApi } from "@/core/data";
import { errorMessage } from "@/core/error-message";
import { useT, type MessageKey, type TFunction } from "@/i18n";
import { useConfirm } from "@/ui";
import {
  EMPTY_FORM,
  POLL_DELAYS_MS,
  acceptBody,
  fillFromSuggestion,
  formFromWord,
  mayStillGetMeaning,
  mergeTargetFor,
  toggleList,
  type GivenSuggestion,
  type ReviewForm,
  type SuggestionStatus,
} from "./found-review-model";

export type NoticeKind = "error" | "info" | "success";
/**
 * What the notice says, kept as the failure or the message key rather than as text, so that it
 * reads in the interface's language at the moment it is drawn (a word opened by address fails
 * before the account's language has arrived).
 */
export type Notice = { kind: "error"; failure: unknown } | { kind: "info" | "success"; key: MessageKey };

/** The notice's sentence in the current language. */
export function noticeText(t: TFunction, notice: Notice): string {
  return notice.kind === "error" ? errorMessage(t, notice.failure) : t(notice.key);
}

export interface ReviewState extends ReviewForm {
  word: FoundWordView | null;
  lists: ListView[];
  status: SuggestionStatus;
  busy: boolean;
  notice: Notice | null;
  loading: boolean;
}

const START: ReviewState = {
  ...EMPTY_FORM,
  word: null,
  lists: [],
  status: "idle",
  busy: false,
  notice: null,
  loading: true,
};

/** One opening of the screen for one word: replies that arrive after it ended are dropped. */
interface Opening {
  live: boolean;
  /** A suggestion was requested or a polled meaning applied: no more polling, no automatic suggestion. */
  taken: boolean;
  timers: ReturnType<typeof setTimeout>[];
}

function cancelTimers(opening: Opening) {
  for (const timer of opening.timers) clearTimeout(timer);
  opening.timers = [];
}

/**
 * The state and actions of the found-word review for the word `id`. The screen mounts it afresh for
 * each word (keyed by the id), so no state of one word ever shows for another.
 */
export function useFoundReview(id: string) {
  const api = useApi();
  const t = useT();
  const { me, refreshMe } = useApp();
  const router = useRouter();
  const confirm = useConfirm();
  const [state, setState] = useState<ReviewState>(START);
  const opening = useRef<Opening>({ live: false, taken: false, timers: [] });
  const busy = useRef(false);
  // The actions read the form as it is when they run, not as it was when they were made.
  const stateRef = useRef(state);
  useLayoutEffect(() => {
    stateRef.current = state;
  });

  // A word the service could not place in a language starts in the learner's primary learning
  // language, also when the learner's record arrives after the word (a cold start on this screen).
  // Once chosen, a language stays chosen: a chip tapped again keeps it.
  const primary = defaultLanguage(me);
  if (primary && state.word && !state.word.languageCode && state.language === null) {
    setState((s) => (s.language === null ? { ...s, language: primary } : s));
  }

  const patch = useCallback((next: Partial<ReviewState>) => setState((s) => ({ ...s, ...next })), []);
  /** The word as read anew, with the merge target kept only while it is still one of its duplicates. */
  const takeWord = useCallback(
    (word: FoundWordView, next: Partial<ReviewState> = {}) =>
      setState((s) => ({ ...s, ...next, word, mergeTarget: mergeTargetFor(word, s.mergeTarget) })),
    [],
  );

  // A reply fills only what is blank at the moment it lands, whatever the learner typed meanwhile.
  const fill = useCallback(
    (given: GivenSuggestion) => setState((s) => ({ ...s, ...fillFromSuggestion(s, given) })),
    [],
  );

  const autoSuggest = useCallback(
    async (current: Opening) => {
      if (current.taken) return;
      current.taken = true;
      patch({ status: "searching" });
      try {
        const reply = await api.request("suggestFoundWord", { params: { id } });
        if (!current.live) return;
        fill({ meaning: reply.meaning, pronunciation: reply.ipa, partOfSpeech: reply.partOfSpeech });
        patch({ status: "idle", ...(reply.example ? { example: reply.example } : {}) });
      } catch (err) {
        // Quiet on purpose: the learner can still type a meaning or press Suggest.
        if (current.live) patch({ status: errorCode(err) === "ai_unavailable" ? "none" : "idle" });
      }
    },
    [api, id, fill, patch],
  );

  useEffect(() => {
    const current: Opening = { live: true, taken: false, timers: [] };
    opening.current = current;

    const poll = async (last: boolean) => {
      if (!current.live || current.taken) return;
      let reply: FoundWordView | null = null;
      try {
        reply = await api.request("getFoundWord", { params: { id } });
      } catch {
        // a failed re-read is ignored; the next one (or the automatic suggestion) follows
      }
      if (!current.live || current.taken) return;
      if (reply && (reply.suggestedMeaning || reply.meaning)) {
        cancelTimers(current);
        current.taken = true;
        takeWord(reply, { status: "idle" });
        fill({
          meaning: reply.meaning ?? reply.suggestedMeaning,
          pronunciation: reply.ipa,
          partOfSpeech: reply.partOfSpeech,
        });
        return;
      }
      if (last) void autoSuggest(current);
    };

    const load = async () => {
      try {
        const [word, lists] = await Promise.all([
          api.request("getFoundWord", { params: { id } }),
          // Without the lists the word can still be kept in a new list or in none.
          api.request("listLists").then(
            (r) => r.items,
            () => [] as ListView[],
          ),
        ]);
        if (!current.live) return;
        setState((s) => ({ ...s, ...formFromWord(word), word, lists }));
        if (word.meaning) return;
        if (word.suggestedMeaning) {
          fill({ meaning: word.suggestedMeaning, pronunciation: word.ipa, partOfSpeech: word.partOfSpeech });
          return;
        }
        if (mayStillGetMeaning(word.createdAt, Date.now())) {
          patch({ status: "searching" });
          current.timers = POLL_DELAYS_MS.map((delay, i) =>
            setTimeout(() => void poll(i === POLL_DELAYS_MS.length - 1), delay),
          );
        } else {
          void autoSuggest(current);
        }
      } catch (err) {
        if (current.live) patch({ notice: { kind: "error", failure: err } });
      } finally {
        if (current.live) patch({ loading: false });
      }
    };
    void load();

    return () => {
      current.live = false;
      cancelTimers(current);
    };
    // The translator is read at the moment of a failure; a locale switch does not reload the word.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [api, id]);

  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace("/");
  }, [router]);

  /**
   * Runs one action at a time: busy while it runs, the notice cleared first and set to the failure's
   * sentence when it fails. A word deleted meanwhile (elsewhere) ends the form instead of leaving one
   * that can only fail again.
   */
  const run = useCallback(
    async (action: (current: Opening) => Promise<void>) => {
      if (busy.current) return;
      const current = opening.current;
      busy.current = true;
      patch({ busy: true, notice: null });
      try {
        await action(current);
      } catch (err) {
        if (!current.live) return;
        if (errorCode(err) === "not_found" && (await wordIsGone())) {
          patch({ word: null, notice: { kind: "error", failure: err } });
          return;
        }
        patch({ notice: { kind: "error", failure: err } });
      } finally {
        if (current.live) {
          busy.current = false;
          patch({ busy: false });
        }
      }

      // A missing list or merge target answers not_found too; only a word that cannot be read is gone.
      async function wordIsGone() {
        try {
          await api.request("getFoundWord", { params: { id } });
          return false;
        } catch (err) {
          return errorCode(err) === "not_found";
        }
      }
    },
    [api, id, patch],
  );

  const suggest = useCallback(
    () =>
      run(async (current) => {
        current.taken = true;
        cancelTimers(current);
        patch({ status: "searching" });
        let reply: AiSuggestResponse;
        try {
          const { language, word } = stateRef.current;
          // The suggestion follows the language the learner chose, which the service must know first.
          if (language && language !== word?.languageCode) {
            await api.request("updateFoundWord", { params: { id }, body: { languageCode: language } });
          }
          reply = await api.request("suggestFoundWord", { params: { id } });
        } catch (err) {
          if (!current.live) return;
          if (errorCode(err) === "ai_unavailable") {
            patch({ status: "none" });
            return;
          }
          patch({ status: "idle" });
          throw err;
        }
        if (!current.live) return;
        setState((s) => ({
          ...s,
          meaning: reply.meaning,
          fromSuggestion: true,
          example: reply.example || null,
          pronunciation: reply.ipa ?? s.pronunciation,
          partOfSpeech: reply.partOfSpeech ?? s.partOfSpeech,
          status: "idle",
          notice: reply.fallback ? { kind: "info", key: "mobile.found.aiFallback" } : s.notice,
        }));
      }),
    [api, id, patch, run],
  );

  const saveEdits = useCallback(
    () =>
      run(async (current) => {
        const { term, language, meaning } = stateRef.current;
        const word = await api.request("updateFoundWord", {
          params: { id },
          body: {
            text: term.trim(),
            ...(language ? { languageCode: language } : {}),
            meaning: meaning.trim(),
          },
        });
        if (!current.live) return;
        takeWord(word, { notice: { kind: "success", key: "mobile.common.saved" } });
      }),
    [api, id, run, takeWord],
  );

  const leaveAfter = useCallback(
    (request: () => Promise<unknown>) =>
      run(async (current) => {
        await request();
        void refreshMe();
        if (current.live) goBack();
      }),
    [goBack, refreshMe, run],
  );

  const accept = useCallback(
    () =>
      leaveAfter(() =>
        api.request("acceptFoundWord", { params: { id }, body: acceptBody(stateRef.current) }),
      ),
    [api, id, leaveAfter],
  );

  const archive = useCallback(
    () => leaveAfter(() => api.request("archiveFoundWord", { params: { id } })),
    [api, id, leaveAfter],
  );

  const remove = useCallback(async () => {
    const yes = await confirm({
      title: t("mobile.found.deleteConfirmTitle"),
      message: t("mobile.found.deleteConfirm"),
      confirmLabel: t("action.delete"),
      cancelLabel: t("action.cancel"),
      destructive: true,
    });
    if (yes) await leaveAfter(() => api.request("deleteFoundWord", { params: { id } }));
  }, [api, confirm, id, leaveAfter, t]);

  const setters = {
    setTerm: (term: string) => patch({ term }),
    setLanguage: (language: string) => patch({ language }),
    // Typing makes the meaning the learner's own.
    setMeaning: (meaning: string) => patch({ meaning, fromSuggestion: false }),
    setPronunciation: (pronunciation: string) => patch({ pronunciation }),
    toggleList: (listId: string) =>
      setState((s) => ({ ...s, chosenLists: toggleList(s.chosenLists, listId) })),
    setNewListName: (newListName: string) => patch({ newListName }),
    toggleMergeTarget: (itemId: string) =>
      setState((s) => ({ ...s, mergeTarget: s.mergeTarget === itemId ? null : itemId })),
  };

  return { state, ...setters, suggest, saveEdits, accept, archive, remove };
}

export type FoundReview = ReturnType<typeof useFoundReview>;
