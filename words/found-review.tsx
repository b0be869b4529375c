import { ApiError } from "@quillbay/contracts/client";
import { Stack } from "expo-router";
import { useState } from "react";
import { View } from "react-native";

import { useApp } from "@/core/app-state";
import { useT } from "@/i18n";
import {
  Banner,
  Body,
  Button,
  Card,
  Chip,
  Field,
  Heading,
  Headword,
  LanguageChips,
  ListChips,
  Loading,
  RowWrap,
  Screen,
  SectionHeader,
  Small,
  SpeakWord,
  Tag,
  useTheme,
} from "@/ui";
import { FirstLoad } from "./first-load";
import { languageChoices } from "./found-review-model";
import { noticeText, useFoundReview, type FoundReview } from "./use-found-review";
import { formatIpa, partOfSpeechLabel } from "./word-format";

export { formatIpa, partOfSpeechLabel } from "./word-format";

/** A step's number in a round badge beside its heading. */
function StepTitle({ number, label }: { number: number; label: string }) {
  const { c, space, size, radius } = useTheme();
  return (
    <View style={{ flexDirection: "row", alignItems: "center", gap: space[3] }}>
      <View
        style={{
          width: size.xxl,
          height: size.xxl,
          borderRadius: radius.pill,
          backgroundColor: c.primary,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Small style={{ color: c.primaryInk, fontWeight: "700" }}>{number}</Small>
      </View>
      <View style={{ flex: 1 }}>
        <Heading>{label}</Heading>
      </View>
    </View>
  );
}

function Head({ review }: { review: FoundReview }) {
  const t = useT();
  const { languageName } = useApp();
  const { c, space, size } = useTheme();
  const { word, pronunciation, partOfSpeech } = review.state;
  if (!word) return null;
  const ipa = formatIpa(pronunciation);
  const source = word.sourceTitle || word.sourceUrl;
  return (
    <View style={{ gap: space[2] }}>
      <View style={{ flexDirection: "row", alignItems: "center", gap: space[2] }}>
        <View style={{ flex: 1, minWidth: 0 }}>
          <Headword size="lg">{word.text}</Headword>
        </View>
        <SpeakWord text={word.text} language={review.state.language ?? word.languageCode} />
      </View>
      {/* The pronunciation's line is kept while it is empty, so a suggestion that fills it does not
          push the screen down under the learner's finger. */}
      {ipa ? (
        <Body testID="found-ipa" muted style={{ fontSize: size.lg }}>
          {ipa}
        </Body>
      ) : (
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Body muted style={{ fontSize: size.lg }}>
            {"\u00a0"}
          </Body>
        </View>
      )}
      {word.languageCode || partOfSpeech ? (
        <RowWrap>
          {word.languageCode ? <Tag label={languageName(word.languageCode)} tone="accent" /> : null}
          {partOfSpeech ? <Tag label={partOfSpeechLabel(t, partOfSpeech)} tone="primary" /> : null}
        </RowWrap>
      ) : null}
      {word.surroundingSentence ? (
        <View style={{ borderLeftWidth: space[1], borderLeftColor: c.primary, paddingLeft: space[3] }}>
          <Body style={{ fontStyle: "italic" }}>{`“${word.surroundingSentence}”`}</Body>
        </View>
      ) : null}
      {source ? (
        <Small muted numberOfLines={2}>
          {source}
        </Small>
      ) : null}
    </View>
  );
}

function CheckStep({ review }: { review: FoundReview }) {
  const t = useT();
  const { me, languages } = useApp();
  const { space } = useTheme();
  const s = review.state;
  const learning = (me?.languages ?? []).map((l) => l.languageCode);
  const meaningBlank = !s.meaning.trim();
  return (
    <Card>
      <View style={{ gap: space[4] }}>
        <StepTitle number={1} label={t("mobile.found.step1")} />
        <Field label={t("mobile.found.term")} value={s.term} onChangeText={review.setTerm} maxLength={200} />
        <LanguageChips
          languages={languages}
          label={t("mobile.found.language")}
          only={languageChoices(learning, s.word?.languageCode ?? null)}
          selected={s.language ? [s.language] : []}
          onToggle={review.setLanguage}
        />
        <Field
          label={t("mobile.found.meaning")}
          value={s.meaning}
          onChangeText={review.setMeaning}
          multiline
          maxLength={500}
          testID="found-meaning"
        />
        <Field
          label={t("mobile.found.ipa")}
          value={s.pronunciation}
          onChangeText={review.setPronunciation}
          maxLength={120}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          hint={t("mobile.found.ipaHint")}
          testID="found-ipa-field"
        />
        <RowWrap>
          <Button
            variant="secondary"
            label={t("mobile.found.aiSuggest")}
            onPress={() => void review.suggest()}
            disabled={s.busy}
            testID="ai-suggest"
          />
          <Button
            variant="secondary"
            label={t("action.save")}
            onPress={() => void review.saveEdits()}
            disabled={s.busy || !s.term.trim()}
          />
        </RowWrap>
        {/* What Suggest meaning brings comes under its button, so the button stays under the finger. */}
        {s.fromSuggestion && !meaningBlank ? <Small muted>{t("mobile.found.dictSuggestion")}</Small> : null}
        {s.status === "searching" && meaningBlank ? (
          <Banner kind="info" testID="found-looking-up">
            {t("mobile.found.lookingUp")}
          </Banner>
        ) : null}
        {s.status === "none" && meaningBlank ? (
          <Banner kind="info">{t("mobile.found.noSuggestion")}</Banner>
        ) : null}
        {s.example ? <Small muted>{t("mobile.found.example", { text: s.example })}</Small> : null}
        {s.notice ? <Banner kind={s.notice.kind}>{noticeText(t, s.notice)}</Banner> : null}
      </View>
    </Card>
  );
}

function DuplicateCard({ review }: { review: FoundReview }) {
  const t = useT();
  const { c, space } = useTheme();
  const { word, mergeTarget } = review.state;
  if (!word || word.duplicates.length === 0) return null;
  return (
    <Card style={{ backgroundColor: c.warningBg, borderColor: c.warning }}>
      <View style={{ gap: space[3] }}>
        <Heading style={{ color: c.warning }}>{`⚠ ${t("mobile.found.duplicateTitle")}`}</Heading>
        <Body style={{ color: c.warning }}>{t("mobile.found.duplicateBody")}</Body>
        <RowWrap>
          {word.duplicates.map((d) => (
            <Chip
              key={d.vocabularyItemId}
              label={t("mobile.found.mergeInto", { text: d.text })}
              selected={mergeTarget === d.vocabularyItemId}
              onPress={() => review.toggleMergeTarget(d.vocabularyItemId)}
            />
          ))}
        </RowWrap>
      </View>
    </Card>
  );
}

function KeepStep({ review }: { review: FoundReview }) {
  const t = useT();
  const { space } = useTheme();
  const s = review.state;
  return (
    <Card>
      <View style={{ gap: space[4] }}>
        <StepTitle number={2} label={t("mobile.found.step2")} />
        <ListChips
          label={t("mobile.found.chooseLists")}
          lists={s.lists}
          selected={s.chosenLists}
          onToggle={review.toggleList}
        />
        <Field
          label={t("mobile.found.newList")}
          value={s.newListName}
          onChangeText={review.setNewListName}
          maxLength={80}
        />
        <Button
          leading="check"
          label={s.mergeTarget ? t("mobile.found.merge") : t("mobile.found.saveToBank")}
          onPress={() => void review.accept()}
          disabled={s.busy || !s.language}
          loading={s.busy}
          testID="accept"
        />
        {!s.language ? <Small muted>{t("mobile.error.languageRequired")}</Small> : null}
      </View>
    </Card>
  );
}

/** A word that ended without a failure of its own (it went while the screen was open) is not found. */
const GONE = new ApiError(404, "not_found", "not_found");

/** The review of one found word: check it, then keep it in the Word Bank and in lists. */
export function FoundReviewScreen({ id }: { id: string }) {
  // A new word is a new review: nothing typed for one word carries over to the next. Trying again
  // after a failed first read is a new review of the same word.
  const [attempt, setAttempt] = useState(0);
  return <FoundReviewBody key={`${id}:${attempt}`} id={id} onRetry={() => setAttempt((n) => n + 1)} />;
}

function FoundReviewBody({ id, onRetry }: { id: string; onRetry: () => void }) {
  const t = useT();
  const review = useFoundReview(id);
  const s = review.state;

  if (s.loading) return <Loading full label={t("state.loading")} />;
  if (!s.word) {
    const failure = s.notice?.kind === "error" ? s.notice.failure : GONE;
    return (
      <FirstLoad
        error={noticeText(t, { kind: "error", failure })}
        failure={failure}
        loading={false}
        onRetry={onRetry}
        fallback="/"
      />
    );
  }
  const archived = s.word.status === "archived";
  return (
    <Screen>
      <Stack.Screen options={{ title: s.word.text }} />
      <Head review={review} />
      <CheckStep review={review} />
      <DuplicateCard review={review} />
      <KeepStep review={review} />
      <SectionHeader title={t("mobile.found.more")} />
      {archived ? (
        // Nothing brings an archived word back to Words Found: what is left is to keep it or delete it.
        <Small muted testID="found-archived-note">
          {t("mobile.found.archivedNote")}
        </Small>
      ) : (
        <Button
          variant="secondary"
          label={t("action.archive")}
          onPress={() => void review.archive()}
          disabled={s.busy}
        />
      )}
      <Button
        variant="danger"
        label={t("action.delete")}
        onPress={() => void review.remove()}
        disabled={s.busy}
      />
    </Screen>
  );
}
