import type { VocabularyItemView } from "@quillbay/contracts";
import { router } from "expo-router";
import { memo, useCallback, useEffect, useRef } from "react";
import { View, type ListRenderItem } from "react-native";

import { useApp, useLanguages } from "@/core/app-state";
import { useI18n } from "@/i18n";
import {
  AddToListSheet,
  Banner,
  Body,
  Button,
  Card,
  EmptyState,
  Field,
  LanguageChips,
  ListRow,
  ListScreen,
  Loading,
  SearchField,
  SectionHeader,
  SelectableWord,
  Small,
  VisibilityChips,
  WordRow,
  useTheme,
} from "@/ui";
import { LIST_NAME_MAX } from "./limits";
import { isDue } from "./review-record";
import { SelectedCount, SelectToggle } from "./selection-mode";
import { useNow } from "./use-now";
import { useWordBank } from "./use-word-bank";
import { meaningOf } from "./word-text";

/** The Word Bank tab: the learner's lists, and their words, searchable, paged and selectable. */
export function WordBank() {
  const { t } = useI18n();
  const { space } = useTheme();
  const bank = useWordBank();
  const { languages } = useLanguages();
  const now = useNow();
  const { words, mode } = bank;
  const { selection } = mode;

  // The rows are drawn again only when what they show changes: not for a keystroke, a toast or a page.
  const startRef = useRef(mode.start);
  useEffect(() => {
    startRef.current = mode.start;
  });
  const startSelecting = useCallback((id: string) => startRef.current(id), []);
  const hint = t("mobile.select.longPressHint");
  const dueNow = t("mobile.review.dueNow");
  const { selecting } = mode;
  const { selected, toggle } = selection;
  const renderItem = useCallback<ListRenderItem<VocabularyItemView>>(
    ({ item }) => (
      <BankWordRow
        item={item}
        selecting={selecting}
        selected={selected.has(item.id)}
        onToggle={toggle}
        onStartSelecting={startSelecting}
        hint={hint}
        due={isDue(item.review, now) ? dueNow : null}
      />
    ),
    [selecting, selected, toggle, startSelecting, hint, dueNow, now],
  );

  const header = (
    <View style={{ gap: space[4] }}>
      {bank.toast ? (
        <Banner kind="success" testID="bank-toast">
          {bank.toast}
        </Banner>
      ) : null}
      {mode.selecting ? null : <ListsSection bank={bank} />}
      <SectionHeader
        title={t("mobile.bank.words")}
        action={words.items.length === 0 ? null : <SelectToggle mode={mode} testIDPrefix="bank" />}
      />
      <SearchField
        label={t("mobile.bank.search")}
        onSearch={bank.search}
        autoCapitalize="none"
        autoCorrect={false}
        testID="bank-search"
        buttonLabel={t("mobile.bank.searchButton")}
        buttonTestID="bank-search-button"
      />
      {bank.learning.length > 0 ? (
        <LanguageChips
          languages={languages}
          label={t("mobile.found.language")}
          only={bank.learning}
          selected={bank.language ? [bank.language] : []}
          onToggle={bank.chooseLanguage}
          testIDPrefix="bank-language"
        />
      ) : null}
      {!mode.selecting && words.items.length > 1 ? (
        <Small muted>{t("mobile.select.longPressHint")}</Small>
      ) : null}
    </View>
  );

  return (
    <>
      <ListScreen<VocabularyItemView>
        // A pull reads the lists again too: the whole tab is fresh afterwards.
        list={{ ...words, refresh: bank.refresh }}
        header={header}
        empty={
          <Body muted>
            {bank.committed
              ? t("mobile.bank.searchEmpty")
              : bank.language
                ? t("mobile.bank.languageEmpty")
                : t("mobile.bank.noWords")}
          </Body>
        }
        testID="bank"
        renderItem={renderItem}
        footer={
          mode.selecting ? (
            <View style={{ gap: space[2] }}>
              <SelectedCount count={selection.count} />
              <Button
                label={t("mobile.lists.addTo")}
                leading="plus"
                disabled={selection.count === 0}
                onPress={bank.openSheet}
                testID="bank-add-to-list"
              />
              <Button variant="ghost" label={t("action.cancel")} onPress={mode.stop} />
            </View>
          ) : null
        }
      />
      <AddToListSheet
        visible={bank.sheetOpen}
        onClose={bank.closeSheet}
        onDone={bank.finishCopy}
        itemIds={[...selection.selected]}
        mode="copy"
      />
    </>
  );
}

type BankWordRowProps = {
  item: VocabularyItemView;
  selecting: boolean;
  selected: boolean;
  onToggle: (id: string) => void;
  onStartSelecting: (id: string) => void;
  hint: string;
  /** The mark of a word due for review, or none. */
  due: string | null;
};

/** One word of the bank: a check row in selection mode, else a row leading to the word. */
const BankWordRow = memo(function BankWordRow({
  item,
  selecting,
  selected,
  onToggle,
  onStartSelecting,
  hint,
  due,
}: BankWordRowProps) {
  const { space } = useTheme();
  return selecting ? (
    <View style={{ paddingBottom: space[2] }}>
      <SelectableWord
        word={item.text}
        meaning={meaningOf(item)}
        selected={selected}
        onToggle={() => onToggle(item.id)}
        testID={`bank-word-${item.id}`}
      />
    </View>
  ) : (
    <WordRow
      word={item.text}
      meaning={meaningOf(item)}
      onPress={() => router.push({ pathname: "/word/[id]", params: { id: item.id } })}
      onLongPress={() => onStartSelecting(item.id)}
      accessibilityHint={hint}
      mark={due ? { label: due, testID: `bank-due-${item.id}` } : null}
      testID={`bank-word-${item.id}`}
    />
  );
});

function ListsSection({ bank }: { bank: ReturnType<typeof useWordBank> }) {
  const { t } = useI18n();
  const { space } = useTheme();
  const { me, languages, languageName } = useApp();
  const { lists, form } = bank;
  const learning = me?.languages.map((l) => l.languageCode) ?? [];
  const error = form.create.error ?? lists.error;

  return (
    <View style={{ gap: space[3] }}>
      <SectionHeader
        title={t("mobile.bank.lists")}
        action={
          form.open ? (
            <Button variant="ghost" label={t("action.cancel")} onPress={form.toggle} />
          ) : (
            <Button
              variant="secondary"
              label={t("mobile.bank.newList")}
              leading="plus"
              onPress={form.toggle}
            />
          )
        }
      />
      {form.open ? (
        <Card tone="tinted" style={{ gap: space[3] }}>
          <Field
            label={t("mobile.bank.listName")}
            value={form.name}
            onChangeText={form.setName}
            maxLength={LIST_NAME_MAX}
            autoFocus
            testID="bank-list-name"
          />
          {learning.length > 0 ? (
            <LanguageChips
              languages={languages}
              label={t("mobile.found.language")}
              only={learning}
              selected={form.language ? [form.language] : []}
              onToggle={form.toggleLanguage}
              testIDPrefix="bank-list-language"
            />
          ) : null}
          <VisibilityChips value={form.visibility} onChange={form.setVisibility} />
          <Button
            label={t("action.save")}
            disabled={form.name.trim() === ""}
            loading={form.create.busy}
            onPress={() => void form.create.run()}
            testID="bank-list-save"
          />
        </Card>
      ) : null}
      {error ? (
        <Banner
          kind="error"
          action={{
            label: t("action.retry"),
            onPress: () => {
              form.create.clearError();
              void lists.reload();
            },
          }}
        >
          {error}
        </Banner>
      ) : null}
      {lists.data === undefined && !error ? <Loading label={t("state.loading")} /> : null}
      {lists.data?.length === 0 && !form.open ? (
        <EmptyState
          title={t("mobile.bank.emptyTitle")}
          body={t("mobile.bank.emptyBody")}
          action={<Button label={t("mobile.bank.newList")} leading="plus" onPress={form.openIt} />}
        />
      ) : null}
      {lists.data?.map((list) => (
        <ListRow
          key={list.id}
          list={list}
          languageLabel={list.languageCode ? languageName(list.languageCode) : null}
          onPress={() => router.push({ pathname: "/list/[id]", params: { id: list.id } })}
          testID={`bank-list-${list.id}`}
        />
      ))}
    </View>
  );
}
