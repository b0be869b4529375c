// The capture sheet: text shared from another app, or linked into this one,
// checked by the learner and saved into the capture queue. Its collaborators
// come in one record, so it runs in tests without a device.
import { useLocalSearchParams } from "expo-router";
import { View } from "react-native";

import { useLanguages } from "../core/app-state";
import { useT } from "../i18n";
import { Banner, Button, EmptyState, Screen, Small, useAnnouncement, useTheme } from "../ui";
import { CaptureDone } from "./capture-done";
import { NOT_STORED_MESSAGE_KEY, QUEUE_FULL_MESSAGE_KEY } from "./capture-queue";
import { CaptureDraftCard } from "./capture-draft-card";
import { useCaptureSheet, type CaptureSheetDeps } from "./use-capture-sheet";

export type { CaptureSheetDeps } from "./use-capture-sheet";

const firstParam = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export function CaptureSheet({ deps }: { deps: CaptureSheetDeps }) {
  const t = useT();
  const { space } = useTheme();
  const params = useLocalSearchParams<{ text?: string | string[] }>();
  const { languages } = useLanguages();
  const sheet = useCaptureSheet(deps, firstParam(params.text));
  const { drafts, result, signedIn } = sheet;

  useAnnouncement(result ? `${t("mobile.capture.savedTitle")} ${t(result)}` : null);

  if (result) {
    return (
      <Screen
        footer={
          <View style={{ gap: space[2] }}>
            <Button label={t("action.close")} onPress={sheet.close} />
            {signedIn ? null : (
              <Button variant="secondary" label={t("mobile.auth.login")} onPress={sheet.signIn} />
            )}
          </View>
        }
      >
        <CaptureDone result={result} signedIn={signedIn} />
      </Screen>
    );
  }

  return (
    <Screen
      footer={
        drafts.length > 0 ? (
          <View style={{ gap: space[2] }}>
            <Small muted center>
              {sheet.firstList
                ? t("mobile.capture.whereToList", { list: sheet.firstList.name })
                : t("mobile.capture.whereTo")}
            </Small>
            <Button
              label={t("mobile.capture.save")}
              leading="check"
              onPress={sheet.save}
              loading={sheet.saving}
              disabled={sheet.allBlank}
              testID="capture-save"
            />
            <Button variant="ghost" label={t("action.close")} onPress={sheet.close} />
          </View>
        ) : (
          <Button variant="secondary" label={t("action.close")} onPress={sheet.close} />
        )
      }
    >
      {drafts.length === 0 ? <EmptyState title={t("mobile.capture.nothing")} /> : null}
      {!signedIn && drafts.length > 0 ? <Banner kind="info">{t("mobile.capture.signedOut")}</Banner> : null}
      {sheet.full ? (
        <Banner kind="error" testID="capture-queue-full">
          {t(QUEUE_FULL_MESSAGE_KEY)}
        </Banner>
      ) : null}
      {sheet.notSaved ? (
        <Banner kind="error" testID="capture-not-saved">
          {t(NOT_STORED_MESSAGE_KEY)}
        </Banner>
      ) : null}
      {drafts.map((draft) => (
        <CaptureDraftCard
          key={draft.idempotencyKey}
          draft={draft}
          codes={sheet.codes}
          languages={languages}
          lists={sheet.lists}
          remembered={sheet.remembered}
          onText={(text) => sheet.change(draft.idempotencyKey, { text })}
          onLanguage={(code) => sheet.chooseLanguage(draft, code)}
          onList={(id) => sheet.chooseList(draft, id)}
          onDiscard={() => sheet.discard(draft.idempotencyKey)}
        />
      ))}
    </Screen>
  );
}
