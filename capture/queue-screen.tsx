// Every capture still waiting on the device, why it waits, and sending, retrying or
// deleting it; a way to sign in again when captures wait for a login.
import type { MessageKey } from "../i18n";
import { useT } from "../i18n";
import { Banner, Body, Button, Card, ListScreen, RowWrap, Small, useTheme } from "../ui";
import type { QueuedCapture, QueuedCaptureState } from "./capture-queue";
import { useQueueScreen } from "./use-queue-screen";
import { View } from "react-native";

const STATE_LINE: Record<QueuedCaptureState, MessageKey> = {
  pending: "mobile.queue.state.pending",
  needs_auth: "mobile.queue.state.needs_auth",
  failed: "mobile.queue.state.failed",
};

function QueueCard({
  item,
  onRetry,
  onDelete,
}: {
  item: QueuedCapture;
  onRetry: () => void;
  onDelete: () => void;
}) {
  const t = useT();
  return (
    <Card testID={`queue-item-${item.idempotencyKey}`}>
      <Body style={{ fontWeight: "700" }}>{item.input.text}</Body>
      <Small muted>{t(STATE_LINE[item.state], { n: item.attempts })}</Small>
      <RowWrap>
        <Button variant="secondary" label={t("action.retry")} onPress={onRetry} testID="queue-retry" />
        <Button variant="ghost" label={t("action.delete")} onPress={onDelete} testID="queue-delete" />
      </RowWrap>
    </Card>
  );
}

export function QueueScreen() {
  const t = useT();
  const { space } = useTheme();
  const q = useQueueScreen();
  return (
    <ListScreen
      testID="queue-screen"
      data={q.items}
      keyExtractor={(item) => item.idempotencyKey}
      header={
        <View style={{ gap: space[3], marginBottom: space[3] }}>
          <Body muted>{t("mobile.queue.explain")}</Body>
          {q.needsAuth ? (
            <>
              <Banner kind="warning">{t("mobile.queue.needsAuth")}</Banner>
              <Button
                label={t("mobile.auth.login")}
                onPress={() => void q.signInAgain()}
                testID="queue-login"
              />
            </>
          ) : null}
        </View>
      }
      empty={<Small muted>{t("mobile.queue.empty")}</Small>}
      renderItem={({ item }) => (
        <QueueCard
          item={item}
          onRetry={() => void q.retry(item.idempotencyKey)}
          onDelete={() => q.discard(item.idempotencyKey)}
        />
      )}
      listFooter={
        q.items.length > 0 ? (
          <Button
            label={t("mobile.queue.sendNow")}
            onPress={() => void q.sendNow()}
            testID="queue-send-now"
          />
        ) : null
      }
    />
  );
}
