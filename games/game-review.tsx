import { normalizeTerm } from "@quillbay/contracts/client";
import { router } from "expo-router";
import { useEffect, useState } from "react";
import { View } from "react-native";

import { useApi } from "../core/data";
import { useT } from "../i18n";
import { AnswerReviewRow, Body, Heading, useTheme } from "../ui";
import type { MissedRound } from "./use-game";

/** The longest search the Word Bank takes. */
const QUERY_MAX = 100;

/**
 * The Word Bank ids of the missed terms, found by searching the Word Bank for each one; a term
 * that is not found (the word left the Word Bank) has none, and its row opens nothing.
 */
function useWordIds(terms: readonly string[]): ReadonlyMap<string, string> {
  const api = useApi();
  const [ids, setIds] = useState<ReadonlyMap<string, string>>(new Map());
  const key = [...new Set(terms)].join("\n");
  useEffect(() => {
    if (!key) return;
    let shown = true;
    const wanted = key.split("\n");
    void Promise.all(
      wanted.map(async (term) => {
        try {
          const page = await api.request("listVocabulary", {
            query: { q: term.slice(0, QUERY_MAX), limit: 30 },
          });
          const same = normalizeTerm(term);
          const item =
            page.items.find((i) => i.text === term) ?? page.items.find((i) => normalizeTerm(i.text) === same);
          return item ? ([term, item.id] as const) : null;
        } catch {
          // The row stays readable without its link.
          return null;
        }
      }),
    ).then((found) => {
      if (shown) setIds(new Map(found.filter((entry) => entry !== null)));
    });
    return () => {
      shown = false;
    };
  }, [api, key]);
  return ids;
}

/**
 * The end of a game: the rounds answered wrongly, each with the right meaning and the service's
 * explanation and leading to its word; a perfect game says there is nothing to review.
 */
export function GameReview({ missed, perfect }: { missed: readonly MissedRound[]; perfect: boolean }) {
  const t = useT();
  const { space } = useTheme();
  const ids = useWordIds(missed.map((round) => round.term));
  if (perfect) {
    return (
      <View testID="game-review">
        <Body center muted>
          {t("mobile.game.reviewPerfect")}
        </Body>
      </View>
    );
  }
  if (missed.length === 0) return null;
  return (
    <View testID="game-review" style={{ gap: space[3] }}>
      <Heading>{t("mobile.game.reviewTitle")}</Heading>
      {missed.map((round) => {
        const id = ids.get(round.term);
        return (
          <AnswerReviewRow
            key={round.roundId}
            term={round.term}
            answer={round.answer}
            explanation={round.explanation}
            onPress={id ? () => router.push({ pathname: "/word/[id]", params: { id } }) : undefined}
          />
        );
      })}
    </View>
  );
}
