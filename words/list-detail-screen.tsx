import type { VocabularyItemView } from "@quillbay/contracts";
import { router, Stack } from "expo-router";
import { View } from "react-native";

import { useApp } from "@/core/app-state";
import { useI18n } from "@/i18n";
import {
  AddToListSheet,
  Banner,
  Body,
  Button,
  Card,
  EmptyState,
  Field,
  Heading,
  ListScreen,
  ListTags,
  RowWrap,
  SectionHeader,
  SelectableWord,
  Small,
  Title,
  VisibilityChips,
  WordEntry,
  HoldTaps,
  useTheme,
} from "@/ui";
import { BankPickerSheet } from "@/ui/bank-picker-sheet";
import { FirstLoad } from "./first-load";
import { DESCRIPTION_MAX, LIST_NAME_MAX, MEANING_MAX, TERM_MAX } from "./limits";
import { SelectedCount, SelectToggle } from "./selection-mode";
import { useListDetail } from "./use-list-detail";
import { meaningOf } from "./word-text";

/** With this many words or fewer, a game repeats some of them. */
const FEW_WORDS = 2;

/** One of the learner's lists with its words. */
export function ListDetail({ id }: { id: string }) {
  // Another list is another screen: no word, selection or form of one list carries over to the next.
  return <ListDetailBody key={id} id={id} />;
}

function ListDetailBody({ id }: { id: string }) {
  const { t } = useI18n();
  const { space } = useTheme();
  const d = useListDetail(id);
  const { mode } = d;
  const list = d.list.data;

  if (!list) {
    return (
      <FirstLoad
        error={d.message}
        failure={d.list.failure ?? d.items.failure}
        loading={d.list.loading}
        onRetry={() => void d.loadAgain()}
      />
    );
  }

  const words = d.items.items;
  const header = (
    <View style={{ gap: space[4] }}>
      <Stack.Screen options={{ title: list.name }} />
      {d.toast ? (
        <Banner kind="success" testID="list-toast">
          {d.toast}
        </Banner>
      ) : null}
      <ListHead d={d} />
      {mode.selecting ? null : (
        <>
          {/* Practise comes up where the tap that opened this list landed (a list card in the Bank,
              the public list's Copy): held a moment, the second tap of that double tap starts no game. */}
          <HoldTaps>
            <Button
              label={t("mobile.list.practice")}
              leading="play"
              disabled={words.length === 0}
              onPress={() => router.push({ pathname: "/game/[listId]", params: { listId: id } })}
              testID="list-practice"
            />
          </HoldTaps>
          {words.length > 0 && words.length <= FEW_WORDS ? (
            <Small muted>{t("mobile.play.fewWords")}</Small>
          ) : null}
          <Button
            variant="secondary"
            label={t("mobile.lists.addFromBank")}
            leading="plus"
            onPress={() => d.setPickerOpen(true)}
            testID="list-add-from-bank"
          />
          <Card style={{ gap: space[3] }}>
            <Heading>{t("mobile.bank.addWord")}</Heading>
            <Field
              label={t("mobile.found.term")}
              value={d.add.term}
              onChangeText={d.add.setTerm}
              maxLength={TERM_MAX}
              testID="list-new-term"
            />
            <Field
              label={t("mobile.found.meaning")}
              value={d.add.meaning}
              onChangeText={d.add.setMeaning}
              maxLength={MEANING_MAX}
              testID="list-new-meaning"
            />
            <Button
              variant="secondary"
              label={t("action.save")}
              leading="plus"
              disabled={d.add.term.trim() === ""}
              loading={d.add.run.busy}
              onPress={() => void d.add.run.run()}
              testID="list-add-word"
            />
          </Card>
        </>
      )}
      {d.message ? <Banner kind="error">{d.message}</Banner> : null}
      {words.length > 0 ? (
        <SectionHeader
          title={t("mobile.bank.words")}
          action={<SelectToggle mode={mode} testIDPrefix="list" />}
        />
      ) : null}
    </View>
  );

  const otherOptions = mode.selecting ? null : (
    <View style={{ gap: space[3] }}>
      <SectionHeader title={t("mobile.found.more")} />
      {d.form.editing ? null : (
        <Button variant="secondary" label={t("action.edit")} onPress={d.form.open} testID="list-edit" />
      )}
      <Button
        variant="danger"
        label={t("mobile.bank.deleteList")}
        onPress={() => void d.deleteList()}
        testID="list-delete"
      />
    </View>
  );

  const nothingSelected = mode.selection.count === 0 || d.removing;
  return (
    <>
      <ListScreen<VocabularyItemView>
        // The loaders' own failures show in the message banner above the words.
        list={{ ...d.items, error: null, refresh: d.refresh }}
        header={header}
        empty={<EmptyState title={t("mobile.bank.noItems")} />}
        listFooter={otherOptions}
        testID="list"
        renderItem={({ item }) => (
          <View style={{ paddingBottom: space[3] }}>
            {mode.selecting ? (
              <SelectableWord
                word={item.text}
                meaning={meaningOf(item)}
                selected={mode.selection.isSelected(item.id)}
                onToggle={() => mode.selection.toggle(item.id)}
                testID={`list-word-${item.id}`}
              />
            ) : (
              <WordEntry
                word={item.text}
                meaning={meaningOf(item)}
                emptyMeaning={t("mobile.found.noMeaning")}
                onPress={() => router.push({ pathname: "/word/[id]", params: { id: item.id } })}
                onLongPress={() => mode.start(item.id)}
                testID={`list-word-${item.id}`}
                footer={
                  <Button
                    variant="ghost"
                    label={t("mobile.bank.removeFromList")}
                    leading="close"
                    onPress={() => void d.removeItem(item.id)}
                    testID={`list-remove-${item.id}`}
                  />
                }
              />
            )}
          </View>
        )}
        footer={
          mode.selecting ? (
            <View style={{ gap: space[2] }}>
              <SelectedCount count={mode.selection.count} />
              <Button
                label={t("mobile.lists.moveTo")}
                leading="stack"
                disabled={nothingSelected}
                onPress={() => d.setSheetMode("move")}
                testID="list-move"
              />
              <RowWrap>
                <View style={{ flex: 1 }}>
                  <Button
                    variant="secondary"
                    label={t("mobile.lists.copyTo")}
                    leading="plus"
                    disabled={nothingSelected}
                    onPress={() => d.setSheetMode("copy")}
                    testID="list-copy"
                  />
                </View>
                <View style={{ flex: 1 }}>
                  <Button
                    variant="secondary"
                    label={t("mobile.lists.removeSelected")}
                    leading="close"
                    disabled={nothingSelected}
                    loading={d.removing}
                    onPress={() => void d.removeSelected()}
                    testID="list-remove"
                  />
                </View>
              </RowWrap>
              <Button variant="ghost" label={t("action.cancel")} onPress={mode.stop} />
            </View>
          ) : null
        }
      />
      <AddToListSheet
        visible={d.sheetMode !== null}
        onClose={() => d.setSheetMode(null)}
        onDone={d.finishBulk}
        itemIds={[...mode.selection.selected]}
        mode={d.sheetMode ?? "copy"}
        sourceListId={id}
      />
      <BankPickerSheet
        visible={d.pickerOpen}
        onClose={() => d.setPickerOpen(false)}
        onDone={d.finishBulk}
        listId={id}
        listName={list.name}
      />
    </>
  );
}

function ListHead({ d }: { d: ReturnType<typeof useListDetail> }) {
  const { t } = useI18n();
  const { space } = useTheme();
  const { languageName } = useApp();
  const list = d.list.data!;
  const f = d.form;
  if (f.editing) {
    return (
      <Card tone="tinted" style={{ gap: space[3] }}>
        <Field
          label={t("mobile.bank.listName")}
          value={f.name}
          onChangeText={f.setName}
          maxLength={LIST_NAME_MAX}
          testID="list-name"
        />
        <Field
          label={t("mobile.bank.description")}
          value={f.description}
          onChangeText={f.setDescription}
          maxLength={DESCRIPTION_MAX}
          multiline
          testID="list-description"
        />
        <VisibilityChips value={f.visibility} onChange={f.setVisibility} />
        <Button
          label={t("action.save")}
          disabled={f.name.trim() === ""}
          loading={f.save.busy}
          onPress={() => void f.save.run()}
          testID="list-save"
        />
        <Button variant="ghost" label={t("action.cancel")} onPress={f.close} />
      </Card>
    );
  }
  return (
    <View style={{ gap: space[2] }}>
      <Title>{list.name}</Title>
      {list.description ? <Body muted>{list.description}</Body> : null}
      <ListTags list={list} languageLabel={list.languageCode ? languageName(list.languageCode) : null} />
    </View>
  );
}
