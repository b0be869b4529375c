// The account's signed-in sessions: which device, when last used, and ending the others.
import type { SessionView } from "@quillbay/contracts";

import { formatDate, useI18n } from "../i18n";
import { Body, Button, Card, Loadable, Screen, Small } from "../ui";
import { useSessions } from "./use-sessions";

function SessionCard({
  session,
  onRevoke,
  busy,
}: {
  session: SessionView;
  onRevoke: () => void;
  busy: boolean;
}) {
  const { t, locale } = useI18n();
  const name = session.deviceName || session.platform;
  return (
    <Card testID={`session-${session.id}`}>
      <Body style={{ fontWeight: "700" }}>
        {session.current ? `${name} · ${t("mobile.sessions.current")}` : name}
      </Body>
      <Small muted>{t("mobile.sessions.lastUsed", { date: formatDate(locale, session.lastUsedAt) })}</Small>
      {session.scope === "capture" ? <Small muted>{t("mobile.sessions.captureOnly")}</Small> : null}
      {session.current ? null : (
        <Button
          variant="secondary"
          label={t("mobile.sessions.revoke")}
          onPress={onRevoke}
          disabled={busy}
          testID={`session-revoke-${session.id}`}
        />
      )}
    </Card>
  );
}

export function SessionsScreen() {
  const { sessions, revoke } = useSessions();
  return (
    <Screen testID="sessions-screen">
      <Loadable query={sessions}>
        {(data) =>
          data.items.map((s) => (
            <SessionCard key={s.id} session={s} busy={revoke.busy} onRevoke={() => void revoke.run(s.id)} />
          ))
        }
      </Loadable>
    </Screen>
  );
}
