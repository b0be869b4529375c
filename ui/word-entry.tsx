import type { ReactNode } from "react";
import { Pressable, View } from "react-native";

import { nativeLabel } from "./a11y";
import { useTapsHeld } from "./hold";
import { Icon } from "./icon";
import { Body, Headword, Small } from "./text";
import { useTheme } from "./theme";
import { space, radius } from "./tokens";
import { Tag } from "./status";

export type WordEntryProps = {
  word: string;
  /** A short label of the word's language. */
  language?: string | null;
  meaning?: string | null;
  /** Shown while there is no meaning. */
  emptyMeaning?: string;
  /** The sentence in which the word was found. */
  context?: string | null;
  /** Where the word was found. */
  source?: string | null;
  warning?: string | null;
  onPress?: () => void;
  onLongPress?: () => void;
  accessibilityLabel?: string;
  /** What else the row does (touch and hold to select), read after its label. */
  accessibilityHint?: string;
  testID?: string;
  /** Shown under the card's body, such as action buttons. */
  footer?: ReactNode;
};

/** A word as a card in lists of words. */
export function WordEntry({
  word,
  language,
  meaning,
  emptyMeaning,
  context,
  source,
  warning,
  onPress,
  onLongPress,
  accessibilityLabel,
  accessibilityHint,
  testID,
  footer,
}: WordEntryProps) {
  // Held by a surrounding HoldTaps (a view just shown under the finger), the row takes no tap.
  const held = useTapsHeld();
  const { c } = useTheme();
  return (
    <View
      style={{
        backgroundColor: c.surface,
        borderRadius: radius.card,
        borderWidth: 1,
        borderColor: c.border,
        overflow: "hidden",
      }}
    >
      <Pressable
        onPress={held ? undefined : onPress}
        onLongPress={held ? undefined : onLongPress}
        disabled={held}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={nativeLabel(accessibilityLabel ?? word)}
        accessibilityHint={accessibilityHint}
        style={({ pressed }) => ({
          backgroundColor: pressed ? c.surfaceAlt : "transparent",
          padding: space[4],
          gap: space[2],
        })}
      >
        <View style={{ flexDirection: "row", alignItems: "center", gap: space[2] }}>
          {/* The language tag moves under a headword that cannot share its line with it, so a
              word that fits the row on its own is never broken inside itself. */}
          <View
            style={{
              flex: 1,
              flexDirection: "row",
              flexWrap: "wrap",
              alignItems: "center",
              columnGap: space[2],
              rowGap: space[1],
            }}
          >
            <View style={{ flexGrow: 1, flexShrink: 1, flexBasis: "auto", minWidth: 0 }}>
              <Headword numberOfLines={2}>{word}</Headword>
            </View>
            {language ? <Tag label={language} tone="accent" /> : null}
          </View>
          <Icon name="chevron" color={c.muted} size={16} />
        </View>
        {meaning ? (
          <Body>{meaning}</Body>
        ) : (
          <Small muted style={{ fontStyle: "italic" }}>
            {emptyMeaning}
          </Small>
        )}
        {context ? (
          <View style={{ borderLeftWidth: 3, borderLeftColor: c.border, paddingLeft: space[3] }}>
            <Small muted numberOfLines={2} style={{ fontStyle: "italic" }}>
              {`\u201C${context}\u201D`}
            </Small>
          </View>
        ) : null}
        {source ? (
          <Small muted numberOfLines={1}>
            {source}
          </Small>
        ) : null}
        {warning ? <Tag label={warning} tone="warning" icon="alert" /> : null}
      </Pressable>
      {footer ? <View style={{ borderTopWidth: 1, borderTopColor: c.border }}>{footer}</View> : null}
    </View>
  );
}
