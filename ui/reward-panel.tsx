import { useEffect, useRef } from "react";
import { View } from "react-native";

import { useConsentInfo } from "../consent/app-consent";
import { useT, type MessageKey } from "../i18n";
import type { RewardClaim, RewardFlowDeps, RewardPhase } from "../rewards/reward-flow";
import { useRewardFlow } from "../rewards/use-reward-flow";
import { announce } from "./announce";
import { Banner, type BannerKind } from "./banner";
import { Button } from "./button";
import { Coin } from "./status";
import { Body, Caption, Heading, Small } from "./text";
import { useTheme } from "./theme";

export type RewardPanelProps = {
  claim: RewardClaim;
  /** The flow's collaborators; the app's own when absent. */
  deps?: RewardFlowDeps;
  /** Called when the claim is collected or skipped. */
  onSettled?: () => void;
  /** Hides the heading (one panel per claim in a list). */
  compact?: boolean;
  /**
   * Whether the consent form can be opened again (Settings then shows its row); the app's consent
   * manager answers unless given.
   */
  privacyOptionsRequired?: boolean;
};

const MESSAGES: Partial<Record<RewardPhase, { kind: BannerKind; key: MessageKey; testID?: string }>> = {
  pending: { kind: "info", key: "reward.pending", testID: "reward-pending" },
  granted: { kind: "success", key: "reward.granted", testID: "reward-granted" },
  no_fill: { kind: "warning", key: "reward.noAd", testID: "reward-nofill" },
  exhausted: { kind: "warning", key: "mobile.reward.exhausted" },
  unavailable: { kind: "info", key: "mobile.reward.unavailable" },
  expired: { kind: "info", key: "mobile.reward.expired" },
  rejected: { kind: "warning", key: "mobile.reward.rejected" },
  consent_needed: { kind: "info", key: "mobile.reward.consentNeeded", testID: "reward-consent" },
  error: { kind: "error", key: "mobile.reward.error" },
};

/** Read out when the claim reaches these phases. */
const ANNOUNCED: Partial<Record<RewardPhase, MessageKey>> = {
  pending: "reward.pending",
  granted: "reward.granted",
  no_fill: "reward.noAd",
};

const ACTIONABLE: readonly (RewardPhase | null)[] = ["eligible", "no_fill", "error", "consent_needed"];
const WORKING: readonly (RewardPhase | null)[] = ["requesting", "loading_ad", "showing"];

/** The coins a claim offers, and the buttons to collect them with an ad or to skip them. */
export function RewardPanel({
  claim,
  deps,
  onSettled,
  compact = false,
  privacyOptionsRequired,
}: RewardPanelProps) {
  const t = useT();
  const { c, space, radius } = useTheme();
  const { state, flow } = useRewardFlow(claim, deps);
  const { phase, silver, gold } = state;
  const appConsent = useConsentInfo();
  const canChooseAgain = privacyOptionsRequired ?? appConsent.privacyOptionsRequired;

  const settled = useRef(onSettled);
  useEffect(() => {
    settled.current = onSettled;
  });
  const words = useRef(t);
  useEffect(() => {
    words.current = t;
  });
  useEffect(() => {
    const key = phase ? ANNOUNCED[phase] : undefined;
    if (key) announce(words.current(key));
    if (phase === "granted" || phase === "declined") settled.current?.();
  }, [phase]);

  const offer = gold > 0 ? t("reward.eligible", { silver, gold }) : t("reward.eligibleSilver", { silver });
  const found = phase ? MESSAGES[phase] : undefined;
  // The way to the consent form exists only where the form can be opened again; elsewhere the panel
  // says what it can, and points nowhere.
  const message =
    phase === "consent_needed" && !canChooseAgain
      ? { kind: "info" as const, key: "mobile.reward.consentUnavailable" as const, testID: "reward-consent" }
      : found;
  const actionable = ACTIONABLE.includes(phase);
  const working = WORKING.includes(phase);

  return (
    <View testID="reward-panel" style={{ gap: space[3] }}>
      {compact ? null : <Heading>{t("mobile.reward.title")}</Heading>}
      <View
        accessible
        accessibilityLabel={offer}
        style={{ flexDirection: "row", flexWrap: "wrap", gap: space[4], alignItems: "center" }}
      >
        <CoinCount kind="silver" label={t("coins.silver.count", { n: silver })} />
        {gold > 0 ? <CoinCount kind="gold" label={t("coins.gold.count", { n: gold })} /> : null}
      </View>
      {/* Everything above the buttons stays as it is while an attempt runs, and every result comes
          under them: the button the learner pressed never moves away from the finger. */}
      {actionable || working ? <Body>{offer}</Body> : null}
      {actionable ? (
        <>
          <Button
            testID="reward-watch"
            label={phase === "eligible" ? t("reward.watch") : t("action.retry")}
            accessibilityHint={t("mobile.reward.watchHint")}
            onPress={() => void flow.watch().catch(() => undefined)}
          />
          <Button
            testID="reward-decline"
            variant="ghost"
            label={t("reward.skip")}
            onPress={() => void flow.decline()}
          />
        </>
      ) : null}
      {working ? <Button label={t("mobile.reward.loadingButton")} loading /> : null}
      {working ? <Banner kind="info">{t("mobile.reward.loading")}</Banner> : null}
      {message ? (
        <Banner kind={message.kind} testID={message.testID}>
          {t(message.key)}
        </Banner>
      ) : null}
      {phase === "declined" ? <Small muted>{t("mobile.reward.declined")}</Small> : null}
      {actionable ? (
        <View style={{ flexDirection: "row", gap: space[2], alignItems: "flex-start" }}>
          <View
            style={{
              backgroundColor: c.adBadgeBg,
              borderRadius: radius.sm,
              paddingHorizontal: space[2],
              paddingVertical: space[1],
            }}
          >
            <Caption style={{ color: c.adBadgeInk }}>{t("reward.adLabel")}</Caption>
          </View>
          <View style={{ flex: 1 }}>
            <Small muted>{t("coins.disclaimer")}</Small>
          </View>
        </View>
      ) : null}
    </View>
  );
}

function CoinCount({ kind, label }: { kind: "silver" | "gold"; label: string }) {
  const { c, space } = useTheme();
  return (
    <View style={{ flexDirection: "row", alignItems: "center", gap: space[2] }}>
      <Coin kind={kind} />
      <Body style={{ color: kind === "gold" ? c.gold : c.silver, fontWeight: "700" }}>{label}</Body>
    </View>
  );
}
