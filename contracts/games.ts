// Every record is both a value (its zod record) and a type (its shape) under one name.
/* eslint-disable @typescript-eslint/no-redeclare */
import { z } from "zod";

import {
  ChoiceKey,
  defineRoutes,
  GameStatus,
  Id,
  Ok,
  Platform,
  ReportReason,
  RewardClaimStatus,
} from "./core";
import { text } from "./text";

export const QuestionView = z.object({
  roundId: Id,
  roundNumber: z.number().int(),
  totalRounds: z.number().int(),
  term: z.string(),
  sentence: z.string(),
  options: z.array(z.object({ key: ChoiceKey, text: z.string() })).length(3),
  generationId: Id.nullable(),
});
export type QuestionView = z.output<typeof QuestionView>;

export const RewardOffer = z.object({
  claimId: Id,
  silver: z.number().int(),
  gold: z.number().int(),
  status: RewardClaimStatus,
  expiresAt: z.string(),
});
export type RewardOffer = z.output<typeof RewardOffer>;

export const GameStateView = z.object({
  sessionId: Id,
  listId: Id,
  status: GameStatus,
  totalRounds: z.number().int(),
  roundNumber: z.number().int(),
  energy: z.number().int(),
  maxEnergy: z.number().int(),
  mistakes: z.number().int(),
  restarts: z.number().int(),
  perfectEligible: z.boolean(),
  question: QuestionView.nullable(),
  reward: RewardOffer.nullable(),
});
export type GameStateView = z.output<typeof GameStateView>;

export const StartGameBody = z.object({
  listId: Id,
  platform: Platform.default("web"),
});
export type StartGameBody = z.input<typeof StartGameBody>;

export const AnswerBody = z.object({
  roundId: Id,
  choice: ChoiceKey,
});
export type AnswerBody = z.input<typeof AnswerBody>;

export const AnswerResponse = z.object({
  correct: z.boolean(),
  correctChoice: ChoiceKey,
  explanation: z.string(),
  restarted: z.boolean(),
  state: GameStateView,
});
export type AnswerResponse = z.output<typeof AnswerResponse>;

export const ReportAiBody = z.object({
  reason: ReportReason,
  note: text(0, 500).optional(),
});
export type ReportAiBody = z.input<typeof ReportAiBody>;

const games = { tag: "games", auth: "user" } as const;

export const gameRoutes = defineRoutes({
  startGame: {
    method: "POST",
    path: "/v1/games",
    summary: "Start a six-round game",
    ...games,
    body: StartGameBody,
    response: GameStateView,
  },
  getGame: {
    method: "GET",
    path: "/v1/games/:id",
    summary: "Game state and current question",
    ...games,
    response: GameStateView,
  },
  answer: {
    method: "POST",
    path: "/v1/games/:id/answer",
    summary: "Answer the current round (server-validated)",
    ...games,
    body: AnswerBody,
    response: AnswerResponse,
  },
  abandonGame: {
    method: "POST",
    path: "/v1/games/:id/abandon",
    summary: "Abandon a game (no reward)",
    ...games,
    response: Ok,
  },
  reportAi: {
    method: "POST",
    path: "/v1/ai-content/:id/report",
    summary: "Report generated content",
    ...games,
    body: ReportAiBody,
    response: Ok,
  },
});
