import { Redirect, useLocalSearchParams, useRouter, type Href } from "expo-router";
import { View } from "react-native";

import { useAuth, useMe } from "../core/app-state";
import { useAction } from "../core/data";
import { returnPath, startDestination } from "../core/shell";
import { useT } from "../i18n";
import { Banner, Button, Loading, LogoMark, useTheme } from "../ui";

/**
 * The start route: decides where the user lands once the session and the user are known. A signed-in
 * start whose user record the service does not send says so after a few seconds, offers to ask again
 * and keeps saving words and the queue within reach; it goes on by itself once the service answers.
 */
export default function Index() {
  const { status } = useAuth();
  const { me, meUnreachable, refreshMe } = useMe();
  const t = useT();
  const { c } = useTheme();
  const router = useRouter();
  const retry = useAction(refreshMe);
  // The screen asked for before a sign-in, checked again here: the address may come from anywhere.
  const { next } = useLocalSearchParams<{ next?: string }>();
  const destination = startDestination(status, me);
  const back = destination === "/(tabs)" ? returnPath(next) : null;
  if (back) return <Redirect href={back as Href} />;
  if (destination) return <Redirect href={destination} />;
  return (
    <View
      testID="start-loading"
      style={{
        flex: 1,
        backgroundColor: c.bg,
        alignItems: "center",
        justifyContent: "center",
        gap: 24,
        padding: 24,
      }}
    >
      <LogoMark size={64} colors={[c.primary, c.accent, c.goldFill]} />
      {meUnreachable ? (
        <View style={{ alignSelf: "stretch", maxWidth: 480, width: "100%", gap: 12 }}>
          <Banner kind="warning" title={t("mobile.start.unreachableTitle")} testID="start-unreachable">
            {t("mobile.start.unreachableBody")}
          </Banner>
          <Button
            label={t("action.retry")}
            loading={retry.busy}
            onPress={() => void retry.run()}
            testID="start-retry"
          />
          <Button
            variant="secondary"
            label={t("mobile.start.saveWord")}
            // Opened with a blank word to type: nothing shared from another app waits to be checked.
            onPress={() => router.push({ pathname: "/capture", params: { text: "" } })}
            testID="start-capture"
          />
          <Button
            variant="ghost"
            label={t("mobile.settings.queue")}
            onPress={() => router.push("/settings/queue")}
            testID="start-queue"
          />
        </View>
      ) : (
        <Loading label={t("state.loading")} />
      )}
    </View>
  );
}
