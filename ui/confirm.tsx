import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { Alert, Modal, Platform, View, type ModalProps } from "react-native";

import { useI18n } from "../i18n";
import { AnnouncerRegion } from "./announce";
import { Button } from "./button";
import { Body, Heading } from "./text";
import { useTheme } from "./theme";

export type ConfirmOptions = {
  title: string;
  message?: string | null;
  /** The label of the action that goes ahead. */
  confirmLabel: string;
  /** Cancel in the interface language unless given. */
  cancelLabel?: string;
  /** The action destroys something: drawn in the danger style. */
  destructive?: boolean;
};

type Request = ConfirmOptions & { id: number; cancelLabel: string; settle: (ok: boolean) => void };

// The dialogs waiting to be answered, first shown first, and how many hosts can draw them.
let waiting: readonly Request[] = [];
let hosts = 0;
let counter = 0;
const listeners = new Set<() => void>();
const emit = () => {
  for (const listener of [...listeners]) listener();
};

function settleOnce(resolve: (ok: boolean) => void): (ok: boolean) => void {
  let done = false;
  return (ok) => {
    if (done) return;
    done = true;
    resolve(ok);
  };
}

/**
 * Asks the learner before an action goes ahead: the system alert on phones, an accessible
 * dialog drawn by the `ConfirmHost` elsewhere (the web has no system alert). Completes with
 * true once when the action is chosen, with false when it is cancelled or dismissed.
 */
export function confirmAction(options: ConfirmOptions & { cancelLabel: string }): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const settle = settleOnce(resolve);
    if (hosts > 0) {
      const request: Request = {
        ...options,
        id: ++counter,
        settle: (ok) => {
          waiting = waiting.filter((r) => r !== request);
          emit();
          settle(ok);
        },
      };
      waiting = [...waiting, request];
      emit();
      return;
    }
    if (Platform.OS === "web") {
      // Without a host nobody could answer: going ahead unasked would be worse than not at all.
      settle(false);
      return;
    }
    Alert.alert(
      options.title,
      options.message ?? undefined,
      [
        { text: options.cancelLabel, style: "cancel", onPress: () => settle(false) },
        {
          text: options.confirmLabel,
          style: options.destructive ? "destructive" : "default",
          onPress: () => settle(true),
        },
      ],
      { cancelable: true, onDismiss: () => settle(false) },
    );
  });
}

/** The confirmation of the app: `confirm(options)` completes with whether to go ahead. */
export function useConfirm(): (options: ConfirmOptions) => Promise<boolean> {
  const { t } = useI18n();
  return useCallback(
    (options: ConfirmOptions) =>
      confirmAction({ ...options, cancelLabel: options.cancelLabel ?? t("action.cancel") }),
    [t],
  );
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const read = () => waiting;

export type ConfirmHostProps = {
  /** "dialog" draws the confirmations in the app; "alert" leaves them to the system. */
  mode?: "dialog" | "alert";
};

/**
 * Draws the confirmations where the system has no alert (the web), and the live region the
 * web's announcements are read from. Mounted once, by the root layout.
 */
export function ConfirmHost({ mode = Platform.OS === "web" ? "dialog" : "alert" }: ConfirmHostProps) {
  const requests = useSyncExternalStore(subscribe, read, read);
  const dialog = mode === "dialog";
  useEffect(() => {
    if (!dialog) return;
    hosts += 1;
    return () => {
      hosts -= 1;
      // Nobody is left to answer: what waits is cancelled, never left hanging.
      if (hosts === 0) for (const request of waiting) request.settle(false);
    };
  }, [dialog]);
  const request = dialog ? requests[0] : undefined;
  return (
    <>
      <AnnouncerRegion />
      {request ? <ConfirmDialog key={request.id} request={request} /> : null}
    </>
  );
}

function ConfirmDialog({ request }: { request: Request }) {
  const { c, radius, space } = useTheme();
  // One answer per dialog, however fast the presses come.
  const [answered, setAnswered] = useState(false);
  const answer = (ok: boolean) => {
    if (answered) return;
    setAnswered(true);
    request.settle(ok);
  };
  const named = (Platform.OS === "web" ? { "aria-label": request.title } : {}) as Partial<ModalProps>;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => answer(false)} {...named}>
      <View
        style={{
          flex: 1,
          alignItems: "center",
          justifyContent: "center",
          padding: space[6],
          backgroundColor: "rgba(0, 0, 0, 0.45)",
        }}
      >
        <View
          testID="confirm-dialog"
          role="alertdialog"
          aria-modal
          aria-label={request.title}
          accessibilityViewIsModal
          style={{
            width: "100%",
            maxWidth: 440,
            backgroundColor: c.surface,
            borderRadius: radius.lg,
            padding: space[5],
            gap: space[4],
          }}
        >
          <Heading>{request.title}</Heading>
          {request.message ? <Body>{request.message}</Body> : null}
          <View style={{ gap: space[2] }}>
            {/* Cancel first: the focus lands on it, so Enter never destroys by accident. */}
            <Button
              variant="secondary"
              label={request.cancelLabel}
              onPress={() => answer(false)}
              testID="confirm-cancel"
            />
            <Button
              variant={request.destructive ? "danger" : "primary"}
              label={request.confirmLabel}
              onPress={() => answer(true)}
              testID="confirm-ok"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}
