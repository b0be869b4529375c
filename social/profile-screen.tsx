import type { ListView, PublicProfileView } from "@quillbay/contracts";
import { Stack, useRouter } from "expo-router";
import { useState } from "react";
import { View } from "react-native";

import { useLanguages } from "../core/app-state";
import { formatNumber, useI18n } from "../i18n";
import {
  Banner,
  Body,
  Button,
  Card,
  ErrorState,
  Heading,
  Loading,
  ReportButton,
  Screen,
  SectionHeader,
  Small,
  Title,
  useTheme,
  userText,
  HoldTaps,
  HOLD_TAPS_MS,
} from "../ui";
import { useProfile, type ProfileAction } from "./use-profile";

export type ProfileScreenProps = { handle: string };

export function ProfileScreen({ handle }: ProfileScreenProps) {
  const { t } = useI18n();
  const router = useRouter();
  const { enabled, profile, lists, act, blockError } = useProfile(handle);

  if (!enabled) {
    return (
      <Screen testID="profile">
        <Banner kind="info">{t("mobile.social.disabled")}</Banner>
      </Screen>
    );
  }
  if (profile.error) {
    return (
      <Screen testID="profile">
        <ErrorState
          message={profile.error}
          retryLabel={t("action.retry")}
          onRetry={() => void profile.reload()}
        />
      </Screen>
    );
  }
  if (!profile.data) {
    return (
      <Screen testID="profile">
        <Loading label={t("state.loading")} />
      </Screen>
    );
  }

  const view = profile.data;
  return (
    <Screen testID="profile">
      <Stack.Screen options={{ title: `@${view.handle}` }} />
      <ProfileCard profile={view} busy={act.busy} onAction={(action) => void act.run(action)} />
      {blockError ? <Banner kind="error">{blockError}</Banner> : null}
      <SectionHeader title={t("mobile.social.publicLists")} />
      {(lists.data ?? []).map((list) => (
        <PublicListCard
          key={list.id}
          list={list}
          onPress={() => router.push({ pathname: "/social/list/[id]", params: { id: list.id } })}
        />
      ))}
      {view.isSelf ? null : <ReportButton targetType="profile" targetId={view.handle} />}
    </Screen>
  );
}

type ProfileCardProps = {
  profile: PublicProfileView;
  busy: boolean;
  onAction: (action: ProfileAction) => void;
};

function ProfileCard({ profile, busy, onAction }: ProfileCardProps) {
  const { t, locale } = useI18n();
  const { space } = useTheme();
  const { languageName } = useLanguages();
  const languages = profile.languages.map((l) => languageName(l.languageCode)).join(" · ");
  // Follow turns into Unfollow where the thumb still is: once the learner has tapped it, each new
  // state holds the button for a moment, so the second tap of a double tap does not undo the first.
  const [tapped, setTapped] = useState(false);
  const silver = formatNumber(locale, profile.silver);
  const gold = formatNumber(locale, profile.gold);
  return (
    <Card testID="profile-card">
      <View style={{ gap: space[1] }}>
        <Title>{profile.displayName ? userText(profile.displayName) : `@${profile.handle}`}</Title>
        <Small muted>{`@${profile.handle}`}</Small>
      </View>
      {profile.bio ? <Body testID="profile-bio">{userText(profile.bio)}</Body> : null}
      {languages ? <Small muted>{languages}</Small> : null}
      <Body>{`🥈 ${silver}   🥇 ${gold}`}</Body>
      <Small muted>
        {[
          t("mobile.social.followers", {
            n: formatNumber(locale, profile.followers),
            count: profile.followers,
          }),
          t("mobile.social.followingCount", {
            n: formatNumber(locale, profile.following),
            count: profile.following,
          }),
        ].join(" · ")}
      </Small>
      {profile.isSelf ? null : (
        <View style={{ flexDirection: "row", flexWrap: "wrap", gap: space[3] }}>
          <View style={{ flexGrow: 1 }}>
            <HoldTaps key={String(profile.isFollowing)} ms={tapped ? HOLD_TAPS_MS : 0}>
              <Button
                label={profile.isFollowing ? t("mobile.social.unfollow") : t("mobile.social.follow")}
                size="md"
                loading={busy}
                onPress={() => {
                  setTapped(true);
                  onAction(profile.isFollowing ? "unfollow" : "follow");
                }}
                testID="profile-follow"
              />
            </HoldTaps>
          </View>
          <View style={{ flexGrow: 1 }}>
            <Button
              variant="secondary"
              label={t("mobile.social.block")}
              disabled={busy}
              onPress={() => onAction("block")}
              testID="profile-block"
            />
          </View>
        </View>
      )}
    </Card>
  );
}

function PublicListCard({ list, onPress }: { list: ListView; onPress: () => void }) {
  const { t } = useI18n();
  return (
    <Card onPress={onPress} testID="profile-list">
      <Heading>{userText(list.name)}</Heading>
      <Small muted>{t("mobile.bank.itemCount", { n: list.itemCount })}</Small>
    </Card>
  );
}
