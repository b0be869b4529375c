// The first tab: the inbox of found words, the card for typing a word, what is
// still waiting on the device, and how to capture from other apps.
import type { FoundWordView } from "@quillbay/contracts";
import { useRouter } from "expo-router";
import { View } from "react-native";

import { TERM_MAX } from "../capture/capture-sheet-drafts";
import { useLanguages } from "../core/app-state";
import { useT } from "../i18n";
import {
  AddToListSheet,
  Banner,
  Button,
  CaptureHowTo,
  Card,
  EmptyState,
  Field,
  Heading,
  LanguageChips,
  ListScreen,
  Segmented,
  SelectableWord,
  Small,
  VerifyEmailBanner,
  WordEntry,
  useTheme,
} from "../ui";
import { entryLabel, shownMeaning, type Segment } from "./found-entry";
import { SelectedCount, SelectToggle } from "./selection-mode";
import { useWordsFound } from "./use-words-found";

export function WordsFoundScreen() {
  const t = useT();
  const router = useRouter();
  const { space } = useTheme();
  const { languages, languageName } = useLanguages();
  const w = useWordsFound();
  const { triage } = w;
  const { mode } = triage;
  const { selection } = mode;

  // Under the empty state while the inbox is empty, else above the words.
  const howTo = w.howTo.open ? (
    <Card tone="tinted">
      <CaptureHowTo />
      {w.howTo.canHide ? (
        <Button variant="ghost" label={t("mobile.howto.hide")} onPress={w.howTo.hide} />
      ) : null}
    </Card>
  ) : (
    <Button variant="ghost" label={t("mobile.howto.show")} onPress={w.howTo.show} />
  );

  const header = (
    <View style={{ gap: space[4] }}>
      <VerifyEmailBanner />
      {w.queuedCount + w.refusedCount + w.stoppedCount > 0 ? (
        <Banner
          kind={w.refusedCount + w.stoppedCount > 0 ? "warning" : "info"}
          testID="queue-banner"
          action={{ label: t("mobile.settings.queue"), onPress: () => router.push("/settings/queue") }}
        >
          {[
            w.queuedCount > 0 ? t("mobile.queue.count", { n: w.queuedCount }) : null,
            w.refusedCount > 0 ? t("mobile.queue.refusedCount", { n: w.refusedCount }) : null,
            w.stoppedCount > 0 ? t("mobile.queue.stoppedCount", { n: w.stoppedCount }) : null,
          ]
            .filter(Boolean)
            .join(". ")}
        </Banner>
      ) : null}
      {triage.toast ? <Banner kind="success">{triage.toast}</Banner> : null}
      {triage.notDone ? <Banner kind="error">{triage.notDone}</Banner> : null}
      {mode.selecting ? null : (
        <Card>
          <Heading>{t("mobile.found.addTitle")}</Heading>
          <Small muted>{t("mobile.found.addHint")}</Small>
          <Field
            label={t("mobile.found.term")}
            value={w.text}
            onChangeText={w.setText}
            error={w.addError}
            maxLength={TERM_MAX}
            returnKeyType="done"
            // The field stays open for the next word; a blank one does nothing.
            submitBehavior="submit"
            onSubmitEditing={w.add}
          />
          {w.languageChoices ? (
            <LanguageChips
              languages={languages}
              only={w.languageChoices}
              selected={w.language ? [w.language] : []}
              onToggle={w.chooseLanguage}
            />
          ) : null}
          <Button label={t("action.save")} leading="plus" onPress={w.add} disabled={!w.canAdd} />
        </Card>
      )}
      <Segmented<Segment>
        options={[
          { value: "pending", label: t("mobile.found.pending") },
          { value: "archived", label: t("mobile.found.archived") },
        ]}
        value={w.segment}
        onChange={w.setSegment}
      />
      {w.empty || mode.selecting ? null : howTo}
      {w.list.items.length > 0 ? (
        <View style={{ alignItems: "flex-end" }}>
          <SelectToggle mode={mode} testIDPrefix="found" />
        </View>
      ) : null}
    </View>
  );

  const empty = (
    <View style={{ gap: space[4] }}>
      {w.segment === "pending" ? (
        <EmptyState
          title={t("mobile.found.emptyTitle")}
          body={t("mobile.found.empty")}
          testID="found-empty"
        />
      ) : (
        <EmptyState title={t("mobile.found.emptyArchived")} />
      )}
      {howTo}
    </View>
  );

  const footer = mode.selecting ? (
    <View style={{ gap: space[2] }}>
      <SelectedCount count={selection.count} />
      <Button
        label={t("mobile.found.acceptSelected")}
        leading="stack"
        disabled={selection.count === 0 || triage.busy}
        onPress={triage.openSheet}
        testID="found-accept-selected"
      />
      <View style={{ flexDirection: "row", gap: space[2] }}>
        {triage.canArchive ? (
          <View style={{ flex: 1 }}>
            <Button
              variant="secondary"
              label={t("action.archive")}
              disabled={selection.count === 0 || triage.busy}
              loading={triage.busy}
              onPress={triage.archiveSelected}
              testID="found-archive-selected"
            />
          </View>
        ) : null}
        <View style={{ flex: 1 }}>
          <Button
            variant="danger"
            size="md"
            label={t("action.delete")}
            disabled={selection.count === 0 || triage.busy}
            onPress={triage.deleteSelected}
            testID="found-delete-selected"
          />
        </View>
      </View>
      <Button variant="ghost" label={t("action.cancel")} onPress={mode.stop} />
    </View>
  ) : null;

  return (
    <>
      <ListScreen<FoundWordView>
        list={w.list}
        header={header}
        empty={empty}
        footer={footer}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) =>
          mode.selecting ? (
            <View style={{ paddingBottom: space[2] }}>
              <SelectableWord
                word={item.text}
                meaning={shownMeaning(item)}
                selected={selection.isSelected(item.id)}
                onToggle={() => selection.toggle(item.id)}
              />
            </View>
          ) : (
            <WordEntry
              word={item.text}
              language={languageName(item.languageCode)}
              meaning={shownMeaning(item)}
              emptyMeaning={t("mobile.found.noMeaning")}
              source={item.sourceTitle}
              warning={item.duplicates.length > 0 ? t("mobile.found.duplicate") : null}
              accessibilityLabel={entryLabel(item, languageName)}
              onPress={() => router.push({ pathname: "/found/[id]", params: { id: item.id } })}
              onLongPress={() => mode.start(item.id)}
              accessibilityHint={t("mobile.select.longPressHint")}
            />
          )
        }
      />
      <AddToListSheet
        visible={triage.sheetOpen}
        onClose={triage.closeSheet}
        onDone={triage.closeSheet}
        itemIds={[...selection.selected]}
        mode="copy"
        deliver={triage.acceptInto}
      />
    </>
  );
}
