// The e-mail confirmation screen's state: the address to mail again, the code
// from the mailed link, and one message for whichever request ended last.
import { useRouter } from "expo-router";
import { useRef, useState } from "react";

import { useApp } from "../core/app-state";
import { useApi } from "../core/data";
import { errorMessage } from "../core/error-message";
import { useT } from "../i18n";
import type { BannerKind } from "../ui";

/** The service takes confirmation codes of 20 to 200 characters. */
export const MIN_CODE_LENGTH = 20;

export type Notice = { kind: Extract<BannerKind, "success" | "error">; text: string };

export function useVerifyEmail(params: { email?: string; token?: string }) {
  const api = useApi();
  const router = useRouter();
  const t = useT();
  const { status, refreshMe } = useApp();
  const [email, setEmail] = useState(params.email ?? "");
  const [code, setCode] = useState(params.token ?? "");
  const [notice, setNotice] = useState<Notice | null>(null);
  const [busy, setBusy] = useState(false);
  // Both requests share one mark, so a quick second tap before the redraw starts nothing.
  const running = useRef(false);

  // A link opened while the screen already shows brings a new code.
  const [linked, setLinked] = useState(params.token);
  if (params.token !== linked) {
    setLinked(params.token);
    if (params.token) setCode(params.token);
  }

  async function once(request: () => Promise<Notice>) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      setNotice(await request());
    } catch (failure) {
      setNotice({ kind: "error", text: errorMessage(t, failure) });
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  const resend = () =>
    once(async () => {
      await api.request("resendVerification", { body: { email: email.trim() } });
      return { kind: "success", text: t("mobile.auth.verifySent") };
    });

  const confirm = () =>
    once(async () => {
      await api.request("verifyEmail", { body: { token: code.trim() } });
      // Every banner that asks for the confirmation follows the refreshed user and goes away.
      if (status === "signedIn") void refreshMe();
      return { kind: "success", text: t("mobile.auth.verified") };
    });

  return {
    email,
    setEmail,
    code,
    setCode,
    notice,
    busy,
    signedIn: status === "signedIn",
    canResend: email.trim() !== "" && !busy,
    canConfirm: code.trim().length >= MIN_CODE_LENGTH && !busy,
    resend: () => void resend(),
    confirm: () => void confirm(),
    leave: () => {
      if (status !== "signedIn") router.replace("/login");
      else if (router.canGoBack()) router.back();
      else router.replace("/");
    },
  };
}
