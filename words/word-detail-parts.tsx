// The word detail's cards about where a word stands: its practice record, and the lists that hold it.
import type { ListView, VocabularyItemView } from "@quillbay/contracts";
import { router } from "expo-router";
import { View } from "react-native";

import { useLanguages } from "@/core/app-state";
import { formatDate, formatNumber, useI18n } from "@/i18n";
import { Banner, Body, Card, Heading, ListRow, Small, StrengthMeter, useTheme } from "@/ui";
import { STRENGTH_LEVELS, isDue, strengthOf } from "./review-record";

/** When the word is due, how often it was right and wrong, and how strong it is; or that it is new. */
export function PracticeCard({ review, now }: { review: VocabularyItemView["review"]; now: number }) {
  const { t, locale } = useI18n();
  const { space } = useTheme();
  if (!review) {
    return (
      <Card testID="word-review">
        <Heading>{t("mobile.review.title")}</Heading>
        <Body muted>{t("mobile.review.never")}</Body>
      </Card>
    );
  }
  const level = strengthOf(review.intervalDays);
  return (
    <Card testID="word-review">
      <Heading>{t("mobile.review.title")}</Heading>
      <View style={{ gap: space[2] }}>
        <Body>
          {isDue(review, now)
            ? t("mobile.review.dueNow")
            : t("mobile.review.dueOn", { date: formatDate(locale, review.dueAt) })}
        </Body>
        <Body>
          {t("mobile.review.record", {
            correct: formatNumber(locale, review.correct),
            wrong: formatNumber(locale, review.wrong),
          })}
        </Body>
        <StrengthMeter
          steps={STRENGTH_LEVELS.length}
          filled={STRENGTH_LEVELS.indexOf(level) + 1}
          label={t("mobile.review.strength", { level: t(`mobile.review.level.${level}`) })}
        />
      </View>
    </Card>
  );
}

export type WordListsCardProps = {
  listIds: readonly string[];
  /** The learner's lists, or undefined while they are read. */
  lists: readonly ListView[] | undefined;
  error: string | null;
  onRetry: () => void;
};

/** The lists that hold the word, in the learner's order, each opening its list. */
export function WordListsCard({ listIds, lists, error, onRetry }: WordListsCardProps) {
  const { t } = useI18n();
  const { languageName } = useLanguages();
  const holding = (lists ?? []).filter((list) => listIds.includes(list.id));
  return (
    <Card testID="word-lists">
      <Heading>{t("mobile.word.lists")}</Heading>
      {error ? (
        <Banner kind="error" action={{ label: t("action.retry"), onPress: onRetry }}>
          {error}
        </Banner>
      ) : null}
      {listIds.length === 0 ? <Small muted>{t("mobile.word.noLists")}</Small> : null}
      {holding.map((list) => (
        <ListRow
          key={list.id}
          list={list}
          languageLabel={list.languageCode ? languageName(list.languageCode) : null}
          onPress={() => router.push({ pathname: "/list/[id]", params: { id: list.id } })}
        />
      ))}
    </Card>
  );
}
