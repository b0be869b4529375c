import type {
  AnswerResponse,
  ChoiceKey,
  GameStateView,
  Platform,
  QuestionView,
  ReportReason,
} from "@quillbay/contracts";
import { ApiError } from "@quillbay/contracts/client";
import { useCallback, useEffect, useRef, useState } from "react";

import type { AppApi } from "../core/app-state";
import { keepMissed, readMissed, type MissedStore } from "./missed-rounds";

/** The verdict on the last answer, kept until the learner continues. */
export type GameFeedback = { response: AnswerResponse; choice: ChoiceKey; question: QuestionView };

/** A round the learner answered wrongly, for the review at the end of the game. */
export type MissedRound = { roundId: string; term: string; answer: string; explanation: string };

/** The text of the option the service judged right. */
export function rightAnswerText(question: QuestionView, key: ChoiceKey): string {
  return question.options.find((option) => option.key === key)?.text ?? key;
}

export interface GameState {
  game: GameStateView | null;
  feedback: GameFeedback | null;
  /** The failure of the latest start, answer or report, as a raw error; the screen words it. */
  failure: unknown;
  answering: boolean;
  reportOpen: boolean;
  reported: boolean;
  /** The rounds of this game answered wrongly on this screen, in the order they were played. */
  missed: MissedRound[];
}

export interface GameCallbacks {
  /** A verdict arrived; the screen announces it and plays its haptic. */
  onVerdict?: (feedback: GameFeedback) => void;
  /** Keeps the missed rounds across a reload of a game still open; only in memory without it. */
  missedStore?: MissedStore;
}

export interface GameControls extends GameState {
  /** The question on screen: the answered one while its verdict shows, else the game's current one. */
  question: QuestionView | null;
  /** The energy on screen: the answer's new state while its verdict shows, else the game's. */
  energy: number;
  start(): Promise<void>;
  answer(choice: ChoiceKey): Promise<void>;
  continueGame(): void;
  openReport(open: boolean): void;
  report(reason: ReportReason): Promise<void>;
  /** Abandons a game still in progress (a failure is ignored), then leaves. */
  quit(onExit: () => void): Promise<void>;
}

const initial: GameState = {
  game: null,
  feedback: null,
  failure: null,
  answering: false,
  reportOpen: false,
  reported: false,
  missed: [],
};

/**
 * One game on one list, as the service runs it: the service picks the questions and judges the
 * answers; this hook sends them, one at a time, and keeps the verdict on screen until Continue.
 */
export function useGame(api: AppApi, listId: string, platform: Platform, callbacks: GameCallbacks = {}) {
  const [state, setState] = useState<GameState>(initial);
  // Marks read synchronously, so two taps within one frame cannot both pass.
  const answering = useRef(false);
  const reporting = useRef(false);
  const current = useRef(state);
  current.current = state;
  const latestCallbacks = useRef(callbacks);
  latestCallbacks.current = callbacks;
  // Moves on at every start and when the screen goes, so an old start never lands.
  const epoch = useRef(0);

  // The start still on its way, by its epoch: a second tap on Play again or Try again meanwhile
  // would open a second game on the service.
  const starting = useRef<number | null>(null);

  const begin = useCallback(async () => {
    const mine = ++epoch.current;
    starting.current = mine;
    setState((s) => ({ ...s, failure: null, feedback: null }));
    try {
      const game = await api.request("startGame", { body: { listId, platform } });
      if (mine !== epoch.current) return;
      const store = latestCallbacks.current.missedStore;
      const kept =
        store && current.current.game?.sessionId !== game.sessionId
          ? await readMissed(store, game.sessionId)
          : [];
      if (mine !== epoch.current) return;
      // The service hands back a game still open on this list rather than a fresh one, so the rounds
      // missed on this screen stay with it; a new game starts its review empty.
      setState((s) => ({
        ...s,
        game,
        reportOpen: false,
        reported: false,
        missed: s.game?.sessionId === game.sessionId ? s.missed : kept,
      }));
    } catch (failure) {
      if (mine !== epoch.current) return;
      // An existing game stays on screen.
      setState((s) => ({ ...s, failure }));
    } finally {
      if (starting.current === mine) starting.current = null;
    }
  }, [api, listId, platform]);

  const start = useCallback(async () => {
    if (starting.current !== null && starting.current === epoch.current) return;
    await begin();
  }, [begin]);

  useEffect(() => {
    void begin();
    return () => {
      epoch.current += 1;
    };
  }, [begin]);

  const answer = useCallback(
    async (choice: ChoiceKey) => {
      const { game, feedback } = current.current;
      const question = game?.question;
      if (!game || !question || feedback || answering.current) return;
      answering.current = true;
      const mine = epoch.current;
      setState((s) => ({ ...s, answering: true }));
      try {
        const response = await api.request("answer", {
          params: { id: game.sessionId },
          body: { roundId: question.roundId, choice },
        });
        if (mine !== epoch.current) return;
        const next: GameFeedback = { response, choice, question };
        const missed: MissedRound[] = response.correct
          ? []
          : [
              {
                roundId: question.roundId,
                term: question.term,
                answer: rightAnswerText(question, response.correctChoice),
                explanation: response.explanation,
              },
            ];
        setState((s) => ({
          ...s,
          feedback: next,
          failure: null,
          reported: false,
          reportOpen: false,
          missed: [...s.missed, ...missed],
        }));
        const store = latestCallbacks.current.missedStore;
        if (store && missed.length > 0) {
          void keepMissed(store, game.sessionId, [...current.current.missed, ...missed]);
        }
        latestCallbacks.current.onVerdict?.(next);
      } catch (failure) {
        if (mine !== epoch.current) return;
        setState((s) => ({ ...s, failure }));
        // A conflict means the service no longer has this round open (a reply lost on the way back,
        // an expired or ended game): every further tap would be refused, so take the game as it is there.
        if (failure instanceof ApiError && failure.status === 409) {
          try {
            const there = await api.request("getGame", { params: { id: game.sessionId } });
            if (mine === epoch.current)
              setState((s) => (s.feedback ? s : { ...s, game: there, reported: false, reportOpen: false }));
          } catch {
            // Unreachable as well: the round stays as it was, and the learner can try again or quit.
          }
        }
      } finally {
        answering.current = false;
        if (mine === epoch.current) setState((s) => ({ ...s, answering: false }));
      }
    },
    [api],
  );

  const continueGame = useCallback(() => {
    setState((s) => (s.feedback ? { ...s, game: s.feedback.response.state, feedback: null } : s));
  }, []);

  const openReport = useCallback((open: boolean) => setState((s) => ({ ...s, reportOpen: open })), []);

  const report = useCallback(
    async (reason: ReportReason) => {
      const { feedback, game } = current.current;
      const generationId = (feedback?.question ?? game?.question)?.generationId;
      if (!generationId || reporting.current) return;
      reporting.current = true;
      try {
        await api.request("reportAi", { params: { id: generationId }, body: { reason } });
        setState((s) => ({ ...s, reported: true, reportOpen: false, failure: null }));
      } catch (failure) {
        setState((s) => ({ ...s, failure }));
      } finally {
        reporting.current = false;
      }
    },
    [api],
  );

  const quit = useCallback(
    async (onExit: () => void) => {
      const game = current.current.game;
      if (game?.status === "in_progress") {
        try {
          await api.request("abandonGame", { params: { id: game.sessionId } });
        } catch {
          // Leaving must not depend on the service; an unfinished game expires there on its own.
        }
      }
      onExit();
    },
    [api],
  );

  const question = state.feedback?.question ?? state.game?.question ?? null;
  const energy = state.feedback?.response.state.energy ?? state.game?.energy ?? 0;

  return { ...state, question, energy, start, answer, continueGame, openReport, report, quit };
}
