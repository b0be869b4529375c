import type { ConsentView } from "@quillbay/contracts";
import { router } from "expo-router";
import { Linking } from "react-native";

import { privacyPolicyUrl, webDeletionUrl } from "@/core/config";
import { formatDate, useI18n, type TFunction } from "@/i18n";
import { Banner, Body, Button, Card, Heading, LinkRow, Screen, Small } from "@/ui";

import type { ConsentSnapshot } from "@/consent";
import { usePrivacyCenter } from "./use-privacy-center";

/** Opens a public page of the website in the system browser; a refusal leaves the screen as it is. */
function openInBrowser(url: string) {
  void Linking.openURL(url).catch(() => undefined);
}

/** A wire value in words: its formed key's text, or the value itself for one the catalog does not know yet. */
function wireWord(
  t: TFunction,
  key: `mobile.privacy.${"framework" | "adModeTag"}.${string}`,
  raw: string,
): string {
  const text = t(key);
  return text === key ? raw : text;
}

/**
 * One record in the interface language: "Mar 4, 2026 · LGPD (Brazil) · non-personalised ads", and
 * " · withdrawn" once withdrawn.
 */
export function consentLine(record: ConsentView, locale: string, t: TFunction): string {
  const parts = [
    formatDate(locale, record.createdAt),
    wireWord(t, `mobile.privacy.framework.${record.framework}`, record.framework.toUpperCase()),
    wireWord(t, `mobile.privacy.adModeTag.${record.adMode}`, record.adMode),
  ];
  if (record.withdrawnAt) parts.push(t("mobile.privacy.withdrawnTag"));
  return parts.join(" · ");
}

/** An export job's status as the learner reads it; a status the app does not know yet says so. */
export function exportStatusText(t: TFunction, status: string): string {
  const key = `mobile.privacy.jobStatus.${status}` as const;
  const word = t(key);
  return t("mobile.privacy.exportStatus", {
    status: word === key ? t("mobile.privacy.jobStatusUnknown") : word,
  });
}

/** The privacy centre: ad consent, its history, the data export, and the ways to delete the account. */
export function PrivacyCenter({ consent }: { consent: ConsentSnapshot }) {
  const { t, locale } = useI18n();
  const state = usePrivacyCenter();
  const records = state.history.data?.items;
  const deletionUrl = webDeletionUrl();
  // The line follows the decision the service holds: once the latest record is withdrawn, the
  // device's own consent answer no longer describes what the learner agreed to.
  const withdrawn = !!records?.[0]?.withdrawnAt;

  return (
    <Screen testID="privacy-center">
      <Card>
        <Heading>{t("mobile.privacy.ads")}</Heading>
        <Body testID="privacy-ad-mode">
          {withdrawn ? t("mobile.privacy.consentWithdrawn") : t(`mobile.privacy.adMode.${consent.adMode}`)}
        </Body>
        {consent.privacyOptionsRequired ? (
          <Button
            label={t("privacy.settings")}
            variant="secondary"
            onPress={() => void consent.showPrivacyOptions()}
            testID="privacy-options"
          />
        ) : null}
        <Button
          label={t("mobile.privacy.withdraw")}
          variant="secondary"
          onPress={() => void state.withdraw()}
          testID="privacy-withdraw"
        />
        <Small muted>{t("mobile.privacy.noTracking")}</Small>
      </Card>

      <Card testID="privacy-history">
        <Heading>{t("mobile.privacy.history")}</Heading>
        {records?.length === 0 ? <Small muted>{t("state.empty")}</Small> : null}
        {records?.map((record) => (
          <Small key={record.id} muted testID="privacy-history-row">
            {consentLine(record, locale, t)}
          </Small>
        ))}
      </Card>

      <Card>
        <Heading>{t("mobile.privacy.export")}</Heading>
        <Body>{t("mobile.privacy.exportBody")}</Body>
        <Button
          label={t("mobile.privacy.exportRequest")}
          variant="secondary"
          onPress={() => void state.requestExport()}
          testID="privacy-export"
        />
        {state.job ? (
          <>
            <Small testID="privacy-export-status">{exportStatusText(t, state.job.status)}</Small>
            <Button
              label={t("mobile.privacy.exportRefresh")}
              variant="ghost"
              onPress={() => void state.refreshExport()}
              testID="privacy-export-refresh"
            />
          </>
        ) : null}
      </Card>

      {state.banner ? (
        <Banner kind={state.banner.kind} testID="privacy-banner">
          {state.banner.text}
        </Banner>
      ) : null}

      <Card>
        <Heading>{t("privacy.deleteAccount")}</Heading>
        <Body>{t("mobile.privacy.deleteBody")}</Body>
        <LinkRow
          label={t("privacy.deleteAccount")}
          danger
          onPress={() => router.push("/settings/delete-account")}
          testID="delete-account"
        />
        <LinkRow
          label={t("mobile.privacy.webDeletion")}
          detail={deletionUrl}
          onPress={() => openInBrowser(deletionUrl)}
          testID="privacy-web-deletion"
        />
        <LinkRow
          label={t("mobile.auth.privacyPolicy")}
          onPress={() => openInBrowser(privacyPolicyUrl())}
          testID="privacy-policy"
        />
      </Card>
    </Screen>
  );
}
