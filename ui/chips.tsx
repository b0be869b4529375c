import { CEFR_LEVELS } from "@quillbay/contracts/client";
import type { CefrLevel, LanguageView } from "@quillbay/contracts";
import { Pressable, View } from "react-native";

import { languageLabel, useI18n } from "../i18n";
import { pressOnSpace } from "./a11y";
import { RowWrap } from "./layout";
import { Small } from "./text";
import { useTheme } from "./theme";
import { space } from "./tokens";
import { Chip, trackOptionFill } from "./toggles";

export type LanguageChipsProps = {
  /** The supported languages, in the service's order (`useLanguages()` of the app state). */
  languages: readonly LanguageView[];
  selected: readonly string[];
  onToggle: (code: string) => void;
  /** The codes to offer; every supported language, in the service's order, without it. */
  only?: readonly string[];
  label?: string;
  /** Each chip's test identifier is this prefix, a hyphen and the code. */
  testIDPrefix?: string;
};

/** A row of language chips; the screen decides whether one or many may be chosen. */
export function LanguageChips({
  languages,
  selected,
  onToggle,
  only,
  label,
  testIDPrefix,
}: LanguageChipsProps) {
  const codes = only ?? languages.map((l) => l.code);
  return (
    <View accessibilityRole="radiogroup" aria-label={label} style={{ gap: space[2] }}>
      {label ? <Small>{label}</Small> : null}
      <RowWrap>
        {codes.map((code) => (
          <Chip
            key={code}
            label={languageLabel(languages, code)}
            selected={selected.includes(code)}
            onPress={() => onToggle(code)}
            testID={testIDPrefix ? `${testIDPrefix}-${code}` : undefined}
          />
        ))}
      </RowWrap>
    </View>
  );
}

export type CefrChipsProps = {
  value?: CefrLevel | null;
  onChange: (level: CefrLevel) => void;
  label?: string;
};

/** The level chooser: one chip per CEFR level. */
export function CefrChips({ value, onChange, label }: CefrChipsProps) {
  const { t } = useI18n();
  return (
    <View style={{ gap: space[2] }}>
      {label ? <Small>{label}</Small> : null}
      <RowWrap>
        {CEFR_LEVELS.map((level) => (
          <Chip
            key={level}
            label={t(`cefr.${level}`)}
            selected={level === value}
            onPress={() => onChange(level)}
          />
        ))}
      </RowWrap>
    </View>
  );
}

export type ListChipsProps = {
  lists: readonly { id: string; name: string }[];
  selected: readonly string[];
  onToggle: (id: string) => void;
  label?: string;
};

/** A row of the learner's lists. */
export function ListChips({ lists, selected, onToggle, label }: ListChipsProps) {
  return (
    <View style={{ gap: space[2] }}>
      {label ? <Small>{label}</Small> : null}
      <RowWrap>
        {lists.map((list) => (
          <Chip
            key={list.id}
            label={list.name}
            selected={selected.includes(list.id)}
            onPress={() => onToggle(list.id)}
          />
        ))}
      </RowWrap>
    </View>
  );
}

const SWITCH_OPTIONS = [
  { locale: "pt-BR", short: "PT", name: "mobile.lang.pt" },
  { locale: "en", short: "EN", name: "mobile.lang.en" },
] as const;

/** The compact interface-language switch of the screens shown before sign-in. */
export function LanguageSwitch() {
  const { locale, setLocale, t } = useI18n();
  const { c, radius } = useTheme();
  return (
    <View
      accessibilityRole="radiogroup"
      aria-label={t("mobile.settings.appLanguage")}
      style={{
        alignSelf: "flex-end",
        flexDirection: "row",
        backgroundColor: c.surfaceAlt,
        borderRadius: radius.pill,
        padding: space[1],
        gap: space[0.5],
      }}
    >
      {SWITCH_OPTIONS.map((o) => {
        const on = o.locale === locale;
        return (
          <Pressable
            key={o.locale}
            onPress={() => setLocale(o.locale)}
            {...pressOnSpace(() => setLocale(o.locale))}
            testID={`lang-${o.locale}`}
            accessibilityRole="radio"
            accessibilityLabel={t(o.name)}
            aria-checked={on}
            style={({ pressed }) => ({
              minHeight: 44,
              minWidth: 56,
              borderRadius: radius.pill,
              alignItems: "center",
              justifyContent: "center",
              paddingHorizontal: space[3],
              ...trackOptionFill(c, on, pressed),
            })}
          >
            <Small style={{ color: on ? c.ink : c.muted, fontWeight: on ? "800" : "600" }}>{o.short}</Small>
          </Pressable>
        );
      })}
    </View>
  );
}
