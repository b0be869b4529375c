import { randomInt, randomUUID } from "node:crypto";

import type { ChoiceKey, GameStatus } from "@quillbay/contracts";

import { createClaim, offerView, type ClaimRow } from "../claims";
import { distractorMeanings } from "../dictionary";
import { HttpError, fail } from "../errors";
import { addFeedEvent, grantAchievement } from "../feed";
import type { Handlers } from "../operation";
import type { Services } from "../services";
import { ownList } from "../word-bank";

interface GameRow {
  id: string;
  user_id: string;
  list_id: string;
  platform: string;
  status: GameStatus;
  total_rounds: number;
  round_number: number;
  energy: number;
  max_energy: number;
  mistakes: number;
  restarts: number;
  perfect_eligible: number;
  created_at: string;
  expires_at: string;
}

interface RoundRow {
  id: string;
  game_id: string;
  round_number: number;
  item_id: string | null;
  term: string;
  sentence: string;
  options: string;
  correct_choice: ChoiceKey;
  explanation: string;
  generation_id: string | null;
  answered_choice: ChoiceKey | null;
}

interface Playable {
  id: string;
  text: string;
  meaning: string;
  language_code: string;
}

const KEYS: ChoiceKey[] = ["A", "B", "C"];

function shuffle<T>(items: T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function playableItems(svc: Services, listId: string): Playable[] {
  return svc.db
    .prepare(
      `SELECT v.id, v.text, COALESCE(NULLIF(v.user_meaning, ''), v.ai_meaning) AS meaning, v.language_code
       FROM list_items li JOIN vocabulary v ON v.id = li.item_id
       WHERE li.list_id = ? AND COALESCE(NULLIF(v.user_meaning, ''), v.ai_meaning) IS NOT NULL
       ORDER BY li.seq`,
    )
    .all(listId) as Playable[];
}

const TEMPLATES: Record<string, (term: string) => string> = {
  es: (t) => `Hoy aprendí a usar «${t}» en una frase.`,
  fr: (t) => `Aujourd'hui, j'ai appris à utiliser « ${t} » dans une phrase.`,
  pt: (t) => `Hoje aprendi a usar "${t}" numa frase.`,
  it: (t) => `Oggi ho imparato a usare «${t}» in una frase.`,
  de: (t) => `Heute habe ich gelernt, „${t}“ in einem Satz zu benutzen.`,
  ja: (t) => `今日は「${t}」を使ってみました。`,
  en: (t) => `Today I learned how to use "${t}" in a sentence.`,
};

/** A sentence that holds the term: the learner's own examples and contexts first, a generated one last. */
function sentenceFor(svc: Services, item: Playable): { sentence: string; generationId: string | null } {
  const own = svc.db
    .prepare(
      `SELECT sentence FROM examples WHERE item_id = ?
       UNION ALL SELECT surrounding_sentence FROM contexts WHERE item_id = ? AND surrounding_sentence IS NOT NULL`,
    )
    .pluck()
    .all(item.id, item.id) as string[];
  const term = item.text.toLocaleLowerCase();
  const holding = own.filter((s) => s.toLocaleLowerCase().includes(term));
  if (holding.length > 0) return { sentence: holding[randomInt(holding.length)], generationId: null };
  const template = TEMPLATES[item.language_code.split("-")[0]] ?? TEMPLATES.en;
  const sentence = template(item.text);
  const generationId = randomUUID();
  svc.db
    .prepare(
      `INSERT INTO generations (id, user_id, kind, content, created_at) VALUES (?, (SELECT user_id FROM vocabulary WHERE id = ?), 'sentence', ?, ?)`,
    )
    .run(generationId, item.id, JSON.stringify({ term: item.text, sentence }), svc.iso());
  return { sentence, generationId };
}

/** Two wrong meanings: the learner's other words first, the dictionary when they run short. */
function wrongMeanings(svc: Services, game: GameRow, right: string, meaningLanguage: string): string[] {
  const others = svc.db
    .prepare(
      `SELECT DISTINCT COALESCE(NULLIF(user_meaning, ''), ai_meaning) FROM vocabulary
       WHERE user_id = ? AND COALESCE(NULLIF(user_meaning, ''), ai_meaning) IS NOT NULL`,
    )
    .pluck()
    .all(game.user_id) as string[];
  // Meanings that differ only in case would read as the same option twice.
  const seen = new Set([right.toLowerCase()]);
  const picked: string[] = [];
  for (const meaning of shuffle(others)) {
    if (picked.length === 2) break;
    if (seen.has(meaning.toLowerCase())) continue;
    seen.add(meaning.toLowerCase());
    picked.push(meaning);
  }
  if (picked.length < 2) {
    const extra = shuffle(distractorMeanings(meaningLanguage, [right, ...picked]));
    picked.push(...extra.slice(0, 2 - picked.length));
  }
  return picked;
}

function explanation(term: string, meaning: string, meaningLanguage: string) {
  return meaningLanguage.startsWith("pt")
    ? `"${term}" significa "${meaning}".`
    : `"${term}" means "${meaning}".`;
}

function openRound(svc: Services, game: GameRow, meaningLanguage: string): RoundRow {
  const items = playableItems(svc, game.list_id);
  if (items.length === 0)
    throw new HttpError(409, "list_not_playable", "This list has no words with a meaning to practise.");
  // Rounds since the last restart avoid repeating a word while the list has others.
  const used = new Set(
    svc.db
      .prepare(
        `SELECT item_id FROM game_rounds WHERE game_id = ? AND round_number < ? ORDER BY created_at DESC LIMIT ?`,
      )
      .pluck()
      .all(game.id, game.round_number, game.round_number - 1) as string[],
  );
  const fresh = items.filter((i) => !used.has(i.id));
  const pool = fresh.length > 0 ? fresh : items;
  const item = pool[randomInt(pool.length)];
  const { sentence, generationId } = sentenceFor(svc, item);
  const texts = shuffle([item.meaning, ...wrongMeanings(svc, game, item.meaning, meaningLanguage)]);
  const options = texts.map((text, i) => ({ key: KEYS[i], text }));
  const correct = KEYS[texts.indexOf(item.meaning)];
  const id = randomUUID();
  svc.db
    .prepare(
      `INSERT INTO game_rounds (id, game_id, round_number, item_id, term, sentence, options, correct_choice, explanation,
         generation_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      game.id,
      game.round_number,
      item.id,
      item.text,
      sentence,
      JSON.stringify(options),
      correct,
      explanation(item.text, item.meaning, meaningLanguage),
      generationId,
      svc.iso(),
    );
  return svc.db.prepare(`SELECT * FROM game_rounds WHERE id = ?`).get(id) as RoundRow;
}

function readGame(svc: Services, userId: string, id: string): GameRow {
  const game = svc.db.prepare(`SELECT * FROM games WHERE id = ? AND user_id = ?`).get(id, userId) as
    GameRow | undefined;
  if (!game) throw fail.notFound("game");
  return game;
}

/** The learner's latest game on a list that is still in progress and not yet expired. */
function openGameOn(svc: Services, userId: string, listId: string): GameRow | undefined {
  return svc.db
    .prepare(
      `SELECT * FROM games WHERE user_id = ? AND list_id = ? AND status = 'in_progress' AND expires_at > ?
       ORDER BY seq DESC LIMIT 1`,
    )
    .get(userId, listId, svc.iso()) as GameRow | undefined;
}

function status(svc: Services, game: GameRow): GameStatus {
  return game.status === "in_progress" && game.expires_at <= svc.iso() ? "expired" : game.status;
}

function openRoundOf(svc: Services, game: GameRow): RoundRow | undefined {
  return svc.db
    .prepare(
      `SELECT * FROM game_rounds WHERE game_id = ? AND answered_choice IS NULL ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get(game.id) as RoundRow | undefined;
}

function gameView(svc: Services, game: GameRow) {
  const current = status(svc, game);
  const round = current === "in_progress" ? openRoundOf(svc, game) : undefined;
  const claim = svc.db.prepare(`SELECT * FROM claims WHERE game_id = ?`).get(game.id) as ClaimRow | undefined;
  return {
    sessionId: game.id,
    listId: game.list_id,
    status: current,
    totalRounds: game.total_rounds,
    roundNumber: game.round_number,
    energy: game.energy,
    maxEnergy: game.max_energy,
    mistakes: game.mistakes,
    restarts: game.restarts,
    perfectEligible: game.perfect_eligible === 1,
    question: round
      ? {
          roundId: round.id,
          roundNumber: round.round_number,
          totalRounds: game.total_rounds,
          term: round.term,
          sentence: round.sentence,
          options: JSON.parse(round.options) as { key: ChoiceKey; text: string }[],
          generationId: round.generation_id,
        }
      : null,
    reward: claim ? offerView(svc, claim) : null,
  };
}

/**
 * Counts an answer in the word's practice record. A right answer doubles the word's interval, but only the
 * first right answer of a game does: a short list fills a game's rounds with the same few words, and one
 * sitting is not spaced practice. A wrong answer sends the word back to one day whenever it comes.
 */
function updateReview(svc: Services, round: RoundRow, correct: boolean) {
  const itemId = round.item_id;
  if (!itemId) return;
  // The word may have left the Word Bank while its round was open; the answer still counts for the game.
  if (!svc.db.prepare(`SELECT 1 FROM vocabulary WHERE id = ?`).get(itemId)) return;
  const current = svc.db
    .prepare(`SELECT interval_days, correct, wrong FROM reviews WHERE item_id = ?`)
    .get(itemId) as { interval_days: number; correct: number; wrong: number } | undefined;
  const steppedThisGame =
    svc.db
      .prepare(
        `SELECT 1 FROM game_rounds WHERE game_id = ? AND item_id = ? AND id <> ? AND answered_choice = correct_choice`,
      )
      .get(round.game_id, itemId, round.id) !== undefined;
  const interval = !correct
    ? 1
    : steppedThisGame && current
      ? current.interval_days
      : Math.min(180, Math.max(1, (current?.interval_days ?? 0.5) * 2));
  svc.db
    .prepare(
      `INSERT INTO reviews (item_id, due_at, interval_days, correct, wrong) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (item_id) DO UPDATE SET due_at = excluded.due_at, interval_days = excluded.interval_days,
         correct = excluded.correct, wrong = excluded.wrong`,
    )
    .run(
      itemId,
      svc.iso(interval * 86_400_000),
      interval,
      (current?.correct ?? 0) + (correct ? 1 : 0),
      (current?.wrong ?? 0) + (correct ? 0 : 1),
    );
}

/** Feed events and achievements that a completed game earns. */
function celebrate(svc: Services, userId: string) {
  const completed = svc.db
    .prepare(`SELECT COUNT(*) FROM games WHERE user_id = ? AND status = 'completed'`)
    .pluck()
    .get(userId) as number;
  if (completed === 1 && grantAchievement(svc, userId, "first_game"))
    addFeedEvent(svc, userId, "first_game", {});
  if ([10, 25, 50, 100].includes(completed)) {
    grantAchievement(svc, userId, `games_${completed}`);
    addFeedEvent(svc, userId, "practice_milestone", { count: completed });
  }
}

export const gameHandlers: Handlers = {
  startGame: ({ svc, auth, body }) => {
    const list = ownList(svc, auth.user.id, body.listId);
    // A game still open on this list is the one to play: starting again (a reload, a second device)
    // resumes it with its round, energy and mistakes, so energy is never refilled by starting over.
    const open = openGameOn(svc, auth.user.id, list.id);
    if (open) return gameView(svc, open);
    const { rounds, maxEnergy, sessionTtlHours } = svc.settings.game;
    const game: GameRow = {
      id: randomUUID(),
      user_id: auth.user.id,
      list_id: list.id,
      platform: body.platform,
      status: "in_progress",
      total_rounds: rounds,
      round_number: 1,
      energy: maxEnergy,
      max_energy: maxEnergy,
      mistakes: 0,
      restarts: 0,
      perfect_eligible: 1,
      created_at: svc.iso(),
      expires_at: svc.iso(sessionTtlHours * 3_600_000),
    };
    svc.db
      .prepare(
        `INSERT INTO games (id, user_id, list_id, platform, status, total_rounds, round_number, energy, max_energy,
           created_at, expires_at)
         VALUES (?, ?, ?, ?, 'in_progress', ?, 1, ?, ?, ?, ?)`,
      )
      .run(
        game.id,
        game.user_id,
        game.list_id,
        game.platform,
        rounds,
        maxEnergy,
        maxEnergy,
        game.created_at,
        game.expires_at,
      );
    openRound(svc, game, auth.user.meaning_language);
    return gameView(svc, game);
  },

  getGame: ({ svc, auth, params }) => gameView(svc, readGame(svc, auth.user.id, params.id)),

  answer: ({ svc, auth, params, body }) => {
    const game = readGame(svc, auth.user.id, params.id);
    const current = status(svc, game);
    if (current === "expired") throw fail.conflict("game_expired", "This game has expired. Start a new one.");
    if (current !== "in_progress") throw fail.conflict("game_over", "This game is already over.");
    const round = openRoundOf(svc, game);
    if (!round || round.id !== body.roundId) {
      throw fail.conflict("round_mismatch", "This round is not the open one.", {
        openRoundId: round?.id ?? null,
      });
    }
    const correct = body.choice === round.correct_choice;
    svc.db.prepare(`UPDATE game_rounds SET answered_choice = ? WHERE id = ?`).run(body.choice, round.id);
    updateReview(svc, round, correct);

    let restarted = false;
    const next = { ...game };
    if (!correct) {
      next.mistakes += 1;
      next.energy -= 1;
      next.perfect_eligible = 0;
    }
    if (next.energy <= 0) {
      // Out of energy: the practice counts, and the game starts over at round 1 with full energy.
      restarted = true;
      next.restarts += 1;
      next.round_number = 1;
      next.energy = next.max_energy;
    } else if (game.round_number >= game.total_rounds) {
      next.status = "completed";
    } else {
      next.round_number += 1;
    }

    svc.db
      .prepare(
        `UPDATE games SET status = ?, round_number = ?, energy = ?, mistakes = ?, restarts = ?, perfect_eligible = ?,
           completed_at = CASE WHEN ? = 'completed' THEN ? ELSE completed_at END
         WHERE id = ?`,
      )
      .run(
        next.status,
        next.round_number,
        next.energy,
        next.mistakes,
        next.restarts,
        next.perfect_eligible,
        next.status,
        svc.iso(),
        game.id,
      );

    if (next.status === "completed") {
      const { silverPerCompletion, goldPerPerfect } = svc.settings.rewards;
      const gold = next.mistakes === 0 ? goldPerPerfect : 0;
      if (silverPerCompletion + gold > 0) createClaim(svc, auth.user.id, game.id, silverPerCompletion, gold);
      celebrate(svc, auth.user.id);
    } else if (playableItems(svc, game.list_id).length === 0) {
      // The list was deleted or emptied while the game ran: nothing is left to ask, so the game ends here,
      // without a reward, instead of refusing every later answer.
      svc.db.prepare(`UPDATE games SET status = 'abandoned' WHERE id = ?`).run(game.id);
    } else {
      openRound(svc, next, auth.user.meaning_language);
    }
    return {
      correct,
      correctChoice: round.correct_choice,
      explanation: round.explanation,
      restarted,
      state: gameView(svc, readGame(svc, auth.user.id, game.id)),
    };
  },

  abandonGame: ({ svc, auth, params }) => {
    const game = readGame(svc, auth.user.id, params.id);
    if (status(svc, game) === "in_progress") {
      svc.db.prepare(`UPDATE games SET status = 'abandoned' WHERE id = ?`).run(game.id);
    }
    return { ok: true as const };
  },

  reportAi: ({ svc, auth, params, body }) => {
    const generation = svc.db
      .prepare(`SELECT id FROM generations WHERE id = ? AND (user_id = ? OR user_id IS NULL)`)
      .get(params.id, auth.user.id);
    if (!generation) throw fail.notFound("generated content");
    const already = svc.db
      .prepare(
        `SELECT 1 FROM reports WHERE reporter_id = ? AND target_type = 'ai_generation' AND target_id = ?`,
      )
      .get(auth.user.id, params.id);
    if (!already) {
      svc.db
        .prepare(
          `INSERT INTO reports (id, reporter_id, target_type, target_id, reason, note, created_at)
           VALUES (?, ?, 'ai_generation', ?, ?, ?, ?)`,
        )
        .run(randomUUID(), auth.user.id, params.id, body.reason, body.note ?? null, svc.iso());
    }
    return { ok: true as const };
  },
};
