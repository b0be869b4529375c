import type { LanguageView, ListView } from "@quillbay/contracts";

import { useT } from "../i18n";
import { Button, Card, Field, LanguageChips, ListChips, Small, headwordMetrics, useTheme } from "../ui";
import { TERM_MAX, type CaptureDraft } from "./capture-sheet-drafts";

export type CaptureDraftCardProps = {
  draft: CaptureDraft;
  /** The learner's languages; none lets the service tell the language. */
  codes: readonly string[];
  languages: readonly LanguageView[];
  lists: readonly ListView[];
  /** The list was chosen for the learner, from the last save. */
  remembered: boolean;
  onText: (text: string) => void;
  onLanguage: (code: string) => void;
  onList: (id: string) => void;
  onDiscard: () => void;
};

/** One word on the capture sheet: its text, where it came from, its language and list. */
export function CaptureDraftCard({
  draft,
  codes,
  languages,
  lists,
  remembered,
  onText,
  onLanguage,
  onList,
  onDiscard,
}: CaptureDraftCardProps) {
  const t = useT();
  const { serif } = useTheme();
  return (
    <Card>
      <Field
        label={t("mobile.found.term")}
        value={draft.text}
        onChangeText={onText}
        maxLength={TERM_MAX}
        autoCapitalize="none"
        testID="capture-text"
        style={{ fontFamily: serif, fontWeight: "700", ...headwordMetrics("lg") }}
      />
      {draft.text.length > TERM_MAX ? <Small muted>{t("mobile.capture.tooLong")}</Small> : null}
      {draft.title || draft.url ? (
        <Small muted numberOfLines={2}>
          {draft.title || draft.url}
        </Small>
      ) : null}
      {codes.length > 0 ? (
        <LanguageChips
          languages={languages}
          label={t("mobile.found.language")}
          only={codes}
          selected={draft.languageCode ? [draft.languageCode] : []}
          onToggle={onLanguage}
        />
      ) : (
        <Small muted>{t("mobile.capture.autoLanguage")}</Small>
      )}
      {lists.length > 0 ? (
        <ListChips
          label={t("mobile.capture.list")}
          lists={lists}
          selected={draft.listId ? [draft.listId] : []}
          onToggle={onList}
        />
      ) : null}
      {remembered && draft.listId ? <Small muted>{t("mobile.capture.remembered")}</Small> : null}
      <Button variant="ghost" leading="close" label={t("mobile.capture.discard")} onPress={onDiscard} />
    </Card>
  );
}
