import { useRouter } from "expo-router";
import { View } from "react-native";

import { useMe } from "../core/app-state";
import { useAction } from "../core/data";
import { useT } from "../i18n";
import { Banner, Button, Loading, LogoMark, useTheme } from "../ui";

/**
 * What the start shows while it cannot yet say where the user lands: the logo and "Loading…" while
 * the session and the user record are on their way. A signed-in start whose user record the service
 * does not send says so after a few seconds, offers to ask again and keeps saving words and the
 * queue within reach; the app goes on by itself once the service answers.
 */
export function StartWaiting() {
  const { meUnreachable, refreshMe } = useMe();
  const t = useT();
  const { c } = useTheme();
  const router = useRouter();
  const retry = useAction(refreshMe);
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
