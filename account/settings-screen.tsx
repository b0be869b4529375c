// The Settings tab: the account's screens, notification previews, the app language,
// the privacy screens and the offline queue, and signing out.
import { useRouter, type Href } from "expo-router";

import { willBeSent } from "../capture";
import { useQueuedCaptures } from "../capture/hooks";
import type { ConsentSnapshot } from "../consent/hooks";
import { useApp } from "../core/app-state";
import { useI18n, type Locale } from "../i18n";
import {
  Banner,
  Body,
  Button,
  Card,
  Chip,
  Heading,
  LinkRow,
  RowWrap,
  Screen,
  SwitchRow,
  VerifyEmailBanner,
} from "../ui";

import { useSettings } from "./use-settings";

const APP_LANGUAGES = [
  { locale: "pt-BR", label: "mobile.lang.pt" },
  { locale: "en", label: "mobile.lang.en" },
] as const satisfies readonly { locale: Locale; label: string }[];

export function SettingsScreen({ consent }: { consent: ConsentSnapshot }) {
  const { t, locale } = useI18n();
  const router = useRouter();
  const { me } = useApp();
  const queued = useQueuedCaptures();
  const s = useSettings();
  const open = (href: Href) => () => router.push(href);
  const error = s.update.error ?? s.logout.error ?? s.logoutAll.error;

  return (
    <Screen testID="settings-screen">
      <VerifyEmailBanner withCodeLink />
      <Card>
        <Heading>{t("mobile.settings.account")}</Heading>
        {me ? (
          <Body muted testID="settings-email">
            {me.email}
          </Body>
        ) : null}
        <LinkRow
          label={t("mobile.settings.profile")}
          onPress={open("/settings/profile")}
          testID="settings-profile"
        />
        <LinkRow
          label={t("mobile.settings.languages")}
          onPress={open("/settings/languages")}
          testID="settings-languages"
        />
        <LinkRow
          label={t("mobile.settings.sessions")}
          onPress={open("/settings/sessions")}
          testID="settings-sessions"
        />
      </Card>
      <Card>
        <Heading>{t("mobile.settings.notifications")}</Heading>
        <LinkRow
          label={t("mobile.settings.reminders")}
          onPress={open("/settings/reminders")}
          testID="settings-reminders"
        />
        <SwitchRow
          label={t("mobile.settings.previews")}
          hint={t("mobile.settings.previewsHint")}
          value={me?.notificationPreviews ?? false}
          onChange={(on) => void s.update.run({ notificationPreviews: on })}
          testID="settings-previews"
        />
      </Card>
      <Card>
        <Heading>{t("mobile.settings.appLanguage")}</Heading>
        <RowWrap>
          {APP_LANGUAGES.map((l) => (
            <Chip
              key={l.locale}
              label={t(l.label)}
              selected={locale === l.locale}
              onPress={() => void s.update.run({ uiLocale: l.locale })}
              testID={`settings-lang-${l.locale}`}
            />
          ))}
        </RowWrap>
      </Card>
      <Card>
        <Heading>{t("mobile.settings.privacy")}</Heading>
        <LinkRow
          label={t("mobile.settings.privacyCenter")}
          onPress={open("/settings/privacy")}
          testID="settings-privacy"
        />
        {consent.privacyOptionsRequired ? (
          <LinkRow
            label={t("privacy.settings")}
            onPress={() => void consent.showPrivacyOptions().catch(() => undefined)}
            testID="privacy-options"
          />
        ) : null}
        <LinkRow
          label={t("mobile.settings.queue")}
          detail={t("mobile.queue.count", { n: queued.filter(willBeSent).length })}
          onPress={open("/settings/queue")}
          testID="settings-queue"
        />
      </Card>
      {error ? (
        <Banner kind="error" testID="settings-error">
          {error}
        </Banner>
      ) : null}
      <Button
        variant="secondary"
        label={t("mobile.settings.logout")}
        onPress={() => void s.logout.run()}
        loading={s.logout.busy}
        testID="settings-logout"
      />
      <Button
        variant="ghost"
        label={t("mobile.settings.logoutAll")}
        onPress={() => void s.logoutAll.run()}
        loading={s.logoutAll.busy}
        testID="settings-logout-all"
      />
    </Screen>
  );
}
