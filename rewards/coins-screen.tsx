import type { ClaimView, LedgerEntryView } from "@quillbay/contracts";
import { Fragment } from "react";
import { View } from "react-native";

import { formatDate, formatNumber, useI18n } from "../i18n";
import {
  Body,
  Button,
  Card,
  Coin,
  Divider,
  ErrorState,
  Loading,
  Screen,
  SectionHeader,
  Small,
  Title,
  useTheme,
} from "../ui";
import { RewardPanel } from "../ui/reward-panel";
import { useCoins } from "./use-coins";

type Kind = "silver" | "gold";

/** One balance: a large coin, the number in the coin's colour and the currency's name. */
export function Balance({
  kind,
  value,
  label,
  accessibilityLabel,
}: {
  kind: Kind;
  value: string;
  label: string;
  accessibilityLabel: string;
}) {
  const { c, space } = useTheme();
  return (
    <View
      accessible
      accessibilityLabel={accessibilityLabel}
      testID={`coins-balance-${kind}`}
      style={{ flex: 1, alignItems: "center", gap: space[2] }}
    >
      <Coin kind={kind} size={space[10]} />
      <Title style={{ color: kind === "gold" ? c.gold : c.silver }}>{value}</Title>
      <Small muted>{label}</Small>
    </View>
  );
}

/** The Coins tab: balances, the rewards still to collect, and the coin history page by page. */
export function CoinsScreen() {
  const { t, locale } = useI18n();
  const { space } = useTheme();
  const { query, loadMore, loadingMore } = useCoins();
  const view = query.data;

  if (!view) {
    return query.error ? (
      <Screen>
        <ErrorState
          message={query.error}
          retryLabel={t("action.retry")}
          onRetry={() => void query.reload()}
        />
      </Screen>
    ) : (
      <Loading full label={t("state.loading")} />
    );
  }

  const { silver, gold } = view.balances;
  return (
    <Screen testID="coins-screen">
      <Card>
        <View style={{ gap: space[3] }}>
          <Small muted>{t("mobile.coins.balance")}</Small>
          <View style={{ flexDirection: "row" }}>
            <Balance
              kind="silver"
              value={formatNumber(locale, silver)}
              label={t("coins.silver")}
              accessibilityLabel={t("coins.silver.count", { n: formatNumber(locale, silver) })}
            />
            <Balance
              kind="gold"
              value={formatNumber(locale, gold)}
              label={t("coins.gold")}
              accessibilityLabel={t("coins.gold.count", { n: formatNumber(locale, gold) })}
            />
          </View>
          <Small muted>{t("coins.disclaimer")}</Small>
        </View>
      </Card>
      {view.pendingClaims.length > 0 ? (
        <>
          <SectionHeader title={t("mobile.coins.pending")} />
          {view.pendingClaims.map((claim: ClaimView) => (
            <Card key={claim.claimId}>
              <RewardPanel claim={claim} compact onSettled={() => void query.reload()} />
            </Card>
          ))}
        </>
      ) : null}
      <SectionHeader title={t("mobile.coins.history")} />
      {view.history.length === 0 ? (
        <Small muted>{t("mobile.coins.noHistory")}</Small>
      ) : (
        <Card testID="coins-history">
          {view.history.map((entry, i) => (
            <Fragment key={entry.id}>
              {i > 0 ? <Divider /> : null}
              <HistoryRow entry={entry} />
            </Fragment>
          ))}
        </Card>
      )}
      {view.nextCursor ? (
        <Button
          variant="secondary"
          label={t("mobile.common.loadMore")}
          loading={loadingMore}
          onPress={() => void loadMore()}
          testID="coins-load-more"
        />
      ) : null}
    </Screen>
  );
}

/** "+3 Silver", "-2 Gold", "0 Silver": the sign only before a gain. */
export function amountText(amount: number, currencyLabel: string, locale: string): string {
  return `${amount > 0 ? "+" : ""}${formatNumber(locale, amount)} ${currencyLabel}`;
}

function HistoryRow({ entry }: { entry: LedgerEntryView }) {
  const { t, locale } = useI18n();
  const { c, space } = useTheme();
  const kind: Kind = entry.currency === "gold" ? "gold" : "silver";
  const reason =
    entry.reason === "game_reward" ? t("mobile.coins.reason.game") : t("mobile.coins.reason.other");
  const when =
    formatDate(locale, entry.createdAt) +
    (entry.verificationStrength === "web_attested" ? ` · ${t("mobile.coins.webAttested")}` : "");
  const amount = amountText(entry.amount, kind === "gold" ? t("coins.gold") : t("coins.silver"), locale);
  return (
    <View
      accessible
      accessibilityLabel={`${reason}, ${when}, ${amount}`}
      testID="coins-history-row"
      style={{ flexDirection: "row", alignItems: "center", gap: space[3], paddingVertical: space[3] }}
    >
      <Coin kind={kind} />
      <View style={{ flex: 1 }}>
        <Body>{reason}</Body>
        <Small muted>{when}</Small>
      </View>
      <Body style={{ color: kind === "gold" ? c.gold : c.silver, fontWeight: "700" }}>{amount}</Body>
    </View>
  );
}
