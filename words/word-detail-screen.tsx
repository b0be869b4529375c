import { Stack } from "expo-router";
import { View } from "react-native";

import { useI18n } from "@/i18n";
import {
  AddToListSheet,
  Banner,
  Body,
  Button,
  Card,
  Field,
  Heading,
  Headword,
  Screen,
  SectionHeader,
  Small,
  SpeakWord,
  Tag,
  useTheme,
} from "@/ui";
import { FirstLoad } from "./first-load";
import { EXAMPLE_MAX, MEANING_MAX, NOTES_MAX, TERM_MAX } from "./limits";
import { useNow } from "./use-now";
import { useWordDetail } from "./use-word-detail";
import { PracticeCard, WordListsCard } from "./word-detail-parts";
import { formatIpa, partOfSpeechLabel } from "./word-format";

/** One word of the Word Bank, to read and edit. */
export function WordDetail({ id }: { id: string }) {
  // Another word is another screen: nothing read or typed for one word shows, or is saved, for the next.
  return <WordDetailBody key={id} id={id} />;
}

function WordDetailBody({ id }: { id: string }) {
  const { t } = useI18n();
  const { c, space, size, radius } = useTheme();
  const w = useWordDetail(id);
  const now = useNow();
  const item = w.item.data;

  if (!item) {
    return (
      <FirstLoad
        error={w.item.error}
        failure={w.item.failure}
        loading={w.item.loading}
        onRetry={() => void w.item.reload()}
      />
    );
  }

  const ipa = formatIpa(item.pronunciation);
  const shownMeaning = item.userMeaning ?? item.aiMeaning;
  const bar = (color: string) => ({
    borderLeftWidth: space[1],
    borderLeftColor: color,
    paddingLeft: space[3],
  });

  return (
    <Screen>
      <Stack.Screen options={{ title: item.text }} />
      <View style={{ gap: space[2] }}>
        <View style={{ flexDirection: "row", alignItems: "center", gap: space[2] }}>
          <View style={{ flex: 1, minWidth: 0 }}>
            <Headword size="xl">{item.text}</Headword>
          </View>
          <SpeakWord text={item.text} language={item.languageCode} />
        </View>
        {ipa ? (
          <Body muted style={{ fontSize: size.lg }}>
            {ipa}
          </Body>
        ) : null}
        {item.partOfSpeech ? <Tag label={partOfSpeechLabel(t, item.partOfSpeech)} tone="primary" /> : null}
        {shownMeaning ? <Body style={{ fontSize: size.lg }}>{shownMeaning}</Body> : null}
      </View>
      <PracticeCard review={item.review} now={now} />
      <Button
        variant="secondary"
        label={t("mobile.word.addToList")}
        leading="stack"
        onPress={w.openSheet}
        testID="word-add-to-list"
      />
      {w.toast ? (
        <Banner kind="success" testID="word-toast">
          {w.toast}
        </Banner>
      ) : null}
      <WordListsCard
        listIds={item.listIds}
        lists={w.lists.data}
        error={w.lists.error}
        onRetry={() => void w.lists.reload()}
      />
      <Card style={{ gap: space[3] }}>
        <Field
          label={t("mobile.found.term")}
          value={w.term}
          onChangeText={w.setTerm}
          maxLength={TERM_MAX}
          testID="word-term"
        />
        <Field
          label={t("mobile.found.meaning")}
          value={w.meaning}
          onChangeText={w.setMeaning}
          maxLength={MEANING_MAX}
          multiline
          testID="word-meaning"
        />
        {item.aiMeaning ? <Small muted>{t("mobile.word.aiMeaning", { text: item.aiMeaning })}</Small> : null}
        <Field
          label={t("mobile.word.notes")}
          value={w.notes}
          onChangeText={w.setNotes}
          maxLength={NOTES_MAX}
          multiline
          testID="word-notes"
        />
        <Button
          label={t("action.save")}
          disabled={w.term.trim() === ""}
          loading={w.save.busy}
          onPress={() => void w.save.run()}
          testID="word-save"
        />
        {w.notice ? (
          <Banner kind={w.notice.kind} testID="word-notice">
            {w.notice.text}
          </Banner>
        ) : null}
      </Card>
      <Card style={{ gap: space[3] }}>
        <Heading>{t("mobile.word.examples")}</Heading>
        {item.examples.map((example) => (
          <View key={example.id} style={bar(c.accent)}>
            <Body style={{ fontStyle: "italic" }}>{example.sentence}</Body>
          </View>
        ))}
        <Field
          label={t("mobile.word.addExample")}
          value={w.newExample}
          onChangeText={w.setNewExample}
          maxLength={EXAMPLE_MAX}
          testID="word-new-example"
        />
        <Button
          variant="secondary"
          label={t("mobile.word.addExample")}
          leading="plus"
          disabled={w.newExample.trim() === "" || w.save.busy}
          onPress={() => void w.addExample()}
          testID="word-add-example"
        />
      </Card>
      {item.contexts.length > 0 ? (
        <Card style={{ gap: space[3] }}>
          <Heading>{t("mobile.word.contexts")}</Heading>
          {item.contexts.map((context) => (
            <View key={context.id} style={[bar(c.border), { borderRadius: radius.sm }]}>
              <Small muted>
                {context.surroundingSentence ?? context.sourceTitle ?? context.sourceUrl ?? ""}
              </Small>
            </View>
          ))}
        </Card>
      ) : null}
      <SectionHeader title={t("mobile.found.more")} />
      <Button
        variant="secondary"
        label={item.status === "archived" ? t("mobile.word.unarchive") : t("action.archive")}
        onPress={() => void w.toggleArchive()}
        disabled={w.save.busy}
        testID="word-archive"
      />
      <Button
        variant="danger"
        label={t("action.delete")}
        onPress={() => void w.remove()}
        testID="word-delete"
      />
      <AddToListSheet
        visible={w.sheetOpen}
        onClose={w.closeSheet}
        onDone={w.finishAdd}
        itemIds={[item.id]}
        mode="copy"
        alreadyInListIds={item.listIds}
      />
    </Screen>
  );
}
