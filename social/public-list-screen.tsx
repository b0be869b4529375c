import type { PublicListView } from "@quillbay/contracts";
import { Stack } from "expo-router";

import { useI18n } from "../i18n";
import {
  Banner,
  Body,
  Button,
  Card,
  ErrorState,
  Headword,
  Heading,
  Loading,
  ReportButton,
  Screen,
  Small,
  userText,
} from "../ui";
import { usePublicList } from "./use-public-list";

export type PublicListScreenProps = { id: string };

export function PublicListScreen({ id }: PublicListScreenProps) {
  const { t } = useI18n();
  const { enabled, list, copy, banner } = usePublicList(id);

  if (!enabled) {
    return (
      <Screen testID="public-list">
        <Banner kind="info">{t("mobile.social.disabled")}</Banner>
      </Screen>
    );
  }
  if (list.error) {
    return (
      <Screen testID="public-list">
        <ErrorState message={list.error} retryLabel={t("action.retry")} onRetry={() => void list.reload()} />
      </Screen>
    );
  }
  if (!list.data) {
    return (
      <Screen testID="public-list">
        <Loading label={t("state.loading")} />
      </Screen>
    );
  }

  const view: PublicListView = list.data;
  return (
    <Screen testID="public-list">
      <Stack.Screen options={{ title: userText(view.name) }} />
      <Card>
        <Heading>{userText(view.name)}</Heading>
        <Small muted>{`@${view.ownerHandle} · ${t("mobile.bank.itemCount", { n: view.itemCount })}`}</Small>
        {view.description ? <Body testID="public-list-description">{userText(view.description)}</Body> : null}
        <Button
          label={t("mobile.social.copyList")}
          loading={copy.busy}
          onPress={() => void copy.run()}
          testID="public-list-copy"
        />
      </Card>
      {banner ? (
        <Banner kind={banner.kind} testID="public-list-banner">
          {banner.text}
        </Banner>
      ) : null}
      {view.items.map((item, index) => (
        <Card key={`${index}:${item.text}`} testID="public-list-item">
          <Headword size="sm">{userText(item.text)}</Headword>
          {item.meaning ? <Small muted>{userText(item.meaning)}</Small> : null}
        </Card>
      ))}
      <ReportButton targetType="list" targetId={view.id} />
    </Screen>
  );
}
