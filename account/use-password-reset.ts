import { useRef, useState } from "react";

import { useApi } from "../core/data";
import { errorMessage } from "../core/error-message";
import { useT } from "../i18n";
import { MIN_PASSWORD } from "./use-register";

/** The shortest code the service accepts: the token of the mailed link. */
export const MIN_CODE = 20;

/** The two independent steps of a password reset: ask for the mail, then set the password. */
export function usePasswordReset(initialCode: string) {
  const api = useApi();
  const t = useT();
  const [email, setEmail] = useState("");
  const [code, setCode] = useState(initialCode);
  const [password, setPassword] = useState("");
  const [sent, setSent] = useState(false);
  const [changed, setChanged] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Both requests share one mark, so a quick second tap before the redraw starts nothing.
  const running = useRef(false);

  // A second mailed link opened while the screen shows brings its own code.
  const [linked, setLinked] = useState(initialCode);
  if (initialCode !== linked) {
    setLinked(initialCode);
    if (initialCode) setCode(initialCode);
  }

  const canSend = email.length > 0 && !busy;
  const canConfirm = code.trim().length >= MIN_CODE && password.length >= MIN_PASSWORD && !busy;

  async function step(send: () => Promise<unknown>, done: () => void) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await send();
      done();
    } catch (failure) {
      setError(errorMessage(t, failure));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  const requestLink = () =>
    canSend
      ? step(
          () => api.request("passwordResetRequest", { body: { email: email.trim() } }),
          () => setSent(true),
        )
      : Promise.resolve();

  const confirm = () =>
    canConfirm
      ? step(
          () => api.request("passwordResetConfirm", { body: { token: code.trim(), newPassword: password } }),
          () => setChanged(true),
        )
      : Promise.resolve();

  return {
    email,
    setEmail,
    code,
    setCode,
    password,
    setPassword,
    sent,
    changed,
    error,
    busy,
    canSend,
    canConfirm,
    requestLink,
    confirm,
  };
}
