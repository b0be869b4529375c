// Every capture still waiting on the device, why it waits, and sending, retrying or
// deleting it; correcting one the service refused; a way to sign in again when captures
// wait for a login.
import { View } from "react-native";

import type { MessageKey } from "../i18n";
import { useT } from "../i18n";
import { Banner, Body, Button, Card, Field, ListScreen, RowWrap, Small, useTheme } from "../ui";
import { standingOf, type CaptureStanding, type QueuedCapture } from "./capture-queue";
import { TERM_MAX } from "./capture-sheet-drafts";
import { useQueueScreen, type QueueEdit } from "./use-queue-screen";

const STATE_LINE: Record<CaptureStanding, MessageKey> = {
  pending: "mobile.queue.state.pending",
  needs_auth: "mobile.queue.state.needs_auth",
  failed: "mobile.queue.state.failed",
  stopped: "mobile.queue.state.stopped",
};

type QueueScreenState = ReturnType<typeof useQueueScreen>;

function EditForm({ edit, q }: { edit: QueueEdit; q: QueueScreenState }) {
  const t = useT();
  return (
    <>
      <Field
        label={t("mobile.found.term")}
        value={edit.text}
        onChangeText={q.changeEdit}
        error={edit.error ? t(edit.error) : null}
        maxLength={TERM_MAX}
        autoCapitalize="none"
        autoFocus
        returnKeyType="done"
        onSubmitEditing={q.saveEdit}
        testID="queue-edit-text"
      />
      <RowWrap>
        <Button
          label={t("action.save")}
          leading="check"
          onPress={q.saveEdit}
          loading={edit.busy}
          disabled={edit.text.trim() === ""}
          testID="queue-edit-save"
        />
        <Button variant="ghost" label={t("action.cancel")} onPress={q.cancelEdit} />
      </RowWrap>
    </>
  );
}

function QueueCard({ item, q }: { item: QueuedCapture; q: QueueScreenState }) {
  const t = useT();
  const key = item.idempotencyKey;
  const standing = standingOf(item);
  const edit = q.edit?.key === key ? q.edit : null;
  return (
    <Card testID={`queue-item-${key}`}>
      <Body style={{ fontWeight: "700" }}>{item.input.text}</Body>
      <Small muted>{t(STATE_LINE[standing], { n: item.attempts })}</Small>
      {edit ? <EditForm edit={edit} q={q} /> : null}
      <RowWrap>
        {standing === "failed" && !edit ? (
          <Button
            variant="secondary"
            label={t("action.edit")}
            onPress={() => q.startEdit(key, item.input.text)}
            testID="queue-edit"
          />
        ) : null}
        <Button
          variant="secondary"
          label={t("action.retry")}
          onPress={() => void q.retry(key)}
          testID="queue-retry"
        />
        <Button
          variant="ghost"
          label={t("action.delete")}
          onPress={() => q.discard(key)}
          testID="queue-delete"
        />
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
      renderItem={({ item }) => <QueueCard item={item} q={q} />}
      listFooter={
        q.canSendNow ? (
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
