import type { LedgerEntryView } from "@quillbay/contracts";
import { View } from "react-native";

import { formatDate, formatNumber, useI18n } from "@/i18n";
import {
  Body,
  Card,
  Coin,
  ErrorState,
  ListScreen,
  Loading,
  Screen,
  SectionHeader,
  Small,
  Title,
  useRowTile,
  useTheme,
} from "@/ui";
import { RewardPanel } from "@/ui/reward-panel";

import { useCoins } from "./use-coins";

type Kind = "silver" | "gold";

const kindOf = (currency: string): Kind => (currency === "gold" ? "gold" : "silver");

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

/** "+3 Silver", "-2 Gold", "0 Silver": a sign only before a gain; a loss keeps its minus. */
export function amountText(amount: number, currencyLabel: string, locale: string): string {
  return `${amount > 0 ? "+" : ""}${formatNumber(locale, amount)} ${currencyLabel}`;
}

/** The Coins tab: balances, the rewards still to collect, and the coin history page by page. */
export function CoinsScreen() {
  const { t, locale } = useI18n();
  const { query, history, loadMore, loadingMore } = useCoins();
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

  const count = (n: number) => formatNumber(locale, n);
  const header = (
    <>
      <Card>
        <Small muted>{t("mobile.coins.balance")}</Small>
        <View style={{ flexDirection: "row" }}>
          <Balance
            kind="silver"
            value={count(view.balances.silver)}
            label={t("coins.silver")}
            accessibilityLabel={t("coins.silver.count", { n: count(view.balances.silver) })}
          />
          <Balance
            kind="gold"
            value={count(view.balances.gold)}
            label={t("coins.gold")}
            accessibilityLabel={t("coins.gold.count", { n: count(view.balances.gold) })}
          />
        </View>
        <Small muted>{t("coins.disclaimer")}</Small>
      </Card>
      {view.pendingClaims.length > 0 ? (
        <>
          <SectionHeader title={t("mobile.coins.pending")} />
          {view.pendingClaims.map((claim) => (
            <Card key={claim.claimId}>
              <RewardPanel claim={claim} compact onSettled={() => void query.reload()} />
            </Card>
          ))}
        </>
      ) : null}
      <SectionHeader title={t("mobile.coins.history")} />
    </>
  );

  return (
    <ListScreen
      list={{
        items: history,
        nextCursor: view.nextCursor,
        loadingMore,
        loadMore,
        refresh: query.refresh,
        refreshing: query.refreshing,
      }}
      header={header}
      empty={<Small muted>{t("mobile.coins.noHistory")}</Small>}
      renderItem={({ item }) => <HistoryRow entry={item} />}
      testID="coins"
    />
  );
}

/** One ledger entry, a row of the history list. */
function HistoryRow({ entry }: { entry: LedgerEntryView }) {
  const { t, locale } = useI18n();
  const { c } = useTheme();
  const tile = useRowTile();
  const kind = kindOf(entry.currency);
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
      style={tile()}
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
