import type { ListView } from "@quillbay/contracts";
import { Pressable, StyleSheet, View, type ViewStyle } from "react-native";

import { useI18n } from "../i18n";
import { nativeLabel } from "./a11y";
import { useTapsHeld } from "./hold";
import { Icon } from "./icon";
import { RowWrap } from "./layout";
import { Tag } from "./status";
import { Body, Headword, Small } from "./text";
import { useTheme } from "./theme";

/** Opacity of a small text button while a finger is on it. */
const PRESSED = 0.7;

/**
 * The one look of a row in a list of rows (lists, words, coin history, a game's review): each row
 * a whole tile of its own, so rows read as a list whatever space the list puts between them.
 */
export function useRowTile(): (pressed?: boolean) => ViewStyle {
  const { c, radius, space } = useTheme();
  return (pressed = false) => ({
    flexDirection: "row",
    alignItems: "center",
    gap: space[3],
    paddingVertical: space[3],
    paddingHorizontal: space[4],
    borderRadius: radius.lg,
    backgroundColor: pressed ? c.surfaceAlt : c.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
  });
}

export type ListRowProps = {
  list: Pick<ListView, "name" | "itemCount" | "languageCode" | "visibility">;
  /** The list's language as the app names it; no tag without it. */
  languageLabel?: string | null;
  onPress: () => void;
  testID?: string;
};

/** One of the learner's lists: its name, size, language and visibility, leading to the list. */
export function ListRow({ list, languageLabel, onPress, testID }: ListRowProps) {
  const { t } = useI18n();
  const { c, radius, space } = useTheme();
  const tile = useRowTile();
  const size = t("mobile.bank.itemCount", { n: list.itemCount });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={nativeLabel(`${list.name}, ${size}`)}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => tile(pressed)}
    >
      <View
        style={{
          width: space[10],
          height: space[10],
          borderRadius: radius.md,
          backgroundColor: c.primarySoft,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon name="stack" color={c.primary} />
      </View>
      <View style={{ flex: 1, gap: space[1] }}>
        <Body numberOfLines={2} style={{ fontWeight: "700" }}>
          {list.name}
        </Body>
        <ListTags list={list} languageLabel={languageLabel} />
      </View>
      <Icon name="chevron" color={c.muted} size={space[4]} />
    </Pressable>
  );
}

/** A list's size, its language (when it has one) and its visibility, as tags. */
export function ListTags({ list, languageLabel }: Pick<ListRowProps, "list" | "languageLabel">) {
  const { t } = useI18n();
  const { space } = useTheme();
  return (
    <RowWrap gap={space[1]}>
      <Tag label={t("mobile.bank.itemCount", { n: list.itemCount })} tone="primary" />
      {languageLabel ? <Tag label={languageLabel} tone="accent" /> : null}
      <Tag label={t(`mobile.visibility.${list.visibility}`)} />
    </RowWrap>
  );
}

export type WordRowProps = {
  word: string;
  /** Shown muted under the word; "…" without one. */
  meaning?: string | null;
  onPress: () => void;
  onLongPress?: () => void;
  accessibilityHint?: string;
  /** A small tag beside the word (that it is due for practice), read as part of the row. */
  mark?: { label: string; testID?: string } | null;
  testID?: string;
};

/** A word in a long list of words: a small headword over its meaning, leading to the word. */
export function WordRow({
  word,
  meaning,
  onPress,
  onLongPress,
  accessibilityHint,
  mark,
  testID,
}: WordRowProps) {
  const { c, space } = useTheme();
  const tile = useRowTile();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={nativeLabel(`${word}, ${meaning ?? ""}${mark ? `, ${mark.label}` : ""}`)}
      accessibilityHint={accessibilityHint}
      onPress={onPress}
      onLongPress={onLongPress}
      testID={testID}
      style={({ pressed }) => tile(pressed)}
    >
      <View style={{ flex: 1, gap: space[1] }}>
        <Headword size="sm">{word}</Headword>
        <Small muted numberOfLines={2}>
          {meaning || "…"}
        </Small>
      </View>
      {mark ? (
        <View testID={mark.testID}>
          <Tag label={mark.label} tone="warning" />
        </View>
      ) : null}
      <Icon name="chevron" color={c.muted} size={space[4]} />
    </Pressable>
  );
}

export type AnswerReviewRowProps = {
  term: string;
  /** The meaning the service judged right. */
  answer: string;
  explanation: string;
  /** Opens the word; the row is plain text without it (a word no longer in the Word Bank). */
  onPress?: () => void;
  testID?: string;
};

/** A round answered wrongly: the word, its right meaning and why, leading to the word. */
export function AnswerReviewRow({ term, answer, explanation, onPress, testID }: AnswerReviewRowProps) {
  const { c, space } = useTheme();
  const tile = useRowTile();
  const held = useTapsHeld();
  const body = (
    <>
      <View style={{ flex: 1, gap: space[1] }}>
        <Headword size="sm">{term}</Headword>
        <Body>{answer}</Body>
        {explanation ? <Small muted>{explanation}</Small> : null}
      </View>
      {onPress ? <Icon name="chevron" color={c.muted} size={space[4]} /> : null}
    </>
  );
  const label = [term, answer, explanation].filter(Boolean).join(", ");
  if (!onPress) {
    return (
      <View accessible accessibilityLabel={label} testID={testID} style={tile()}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={nativeLabel(label)}
      onPress={held ? undefined : onPress}
      disabled={held}
      aria-disabled={held}
      testID={testID}
      style={({ pressed }) => [tile(pressed && !held), held && { opacity: 0.5 }]}
    >
      {body}
    </Pressable>
  );
}

export type FieldActionProps = {
  label: string;
  icon: "search";
  onPress: () => void;
  testID?: string;
};

/** A text button inside a field's box, at its right end (the field's `right`). */
export function FieldAction({ label, icon, onPress, testID }: FieldActionProps) {
  const { c, space, touchTarget } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => ({
        flexDirection: "row",
        alignItems: "center",
        gap: space[1],
        minHeight: touchTarget,
        paddingHorizontal: space[3],
        opacity: pressed ? PRESSED : 1,
      })}
    >
      <Icon name={icon} color={c.primary} size={space[5]} />
      <Body style={{ color: c.primary, fontWeight: "700" }}>{label}</Body>
    </Pressable>
  );
}
