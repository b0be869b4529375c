import { ApiError } from "@quillbay/contracts/client";
import { router } from "expo-router";
import { useRef, useState } from "react";

import { useApp } from "@/core/app-state";
import { useApi } from "@/core/data";
import { errorMessage } from "@/core/error-message";
import { sessionSteps } from "@/core/session-steps";
import { useT } from "@/i18n";

/** The word the learner types to confirm, exactly, nothing around it. */
export const CONFIRMATION = "DELETE";

/** The service refuses a proof of re-authentication that has expired or was already used. */
const isStaleProof = (failure: unknown) => failure instanceof ApiError && failure.code === "reauth_required";

/**
 * The deletion screen's state. Deleting proves the password again, asks the service to delete,
 * then signs out and leaves for the login. Any failure keeps the learner here, signed in.
 */
export function useDeleteAccount() {
  const api = useApi();
  const t = useT();
  const { signOut, me } = useApp();
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);

  const ready = password !== "" && confirmation === CONFIRMATION;

  const submit = async () => {
    if (!ready || running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const { reauthToken } = await api.request("reauth", { body: { password } });
      await api.request("deleteAccount", { body: { reauthToken, confirmation: CONFIRMATION } });
      if (me) await sessionSteps.afterAccountDeleted(me.id);
      await signOut();
      router.replace("/login");
    } catch (failure) {
      if (isStaleProof(failure)) {
        // The proof ran out before the deletion reached the service: ask for the password again.
        setPassword("");
        setError(t("mobile.delete.explain"));
      } else {
        setError(errorMessage(t, failure));
      }
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return { password, setPassword, confirmation, setConfirmation, busy, error, ready, submit };
}
