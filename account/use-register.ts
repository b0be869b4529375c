import { useRouter } from "expo-router";
import { useRef, useState } from "react";

import { useApp } from "../core/app-state";
import { useApi } from "../core/data";
import { errorMessage } from "../core/error-message";
import { useForm } from "../core/form";
import { useI18n } from "../i18n";

/** The shortest password the service accepts. */
export const MIN_PASSWORD = 10;
/** The age asked for while the public configuration has not arrived. */
const DEFAULT_MINIMUM_AGE = 13;

type RegisterField = "email" | "password" | "age";

/** The registration form: its checks, the sign-up and the sign-in that follows it. */
export function useRegister() {
  const api = useApi();
  const router = useRouter();
  const { t, locale } = useI18n();
  const { publicConfig, signIn } = useApp();
  const form = useForm({ email: "", password: "", displayName: "", age: false });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read synchronously: two presses in one frame must not create the account twice.
  const running = useRef(false);

  const minimumAge = publicConfig?.minimumAge ?? DEFAULT_MINIMUM_AGE;
  const flags = publicConfig?.flags;
  const closed =
    !!flags && Object.hasOwn(flags, "registration_enabled") && flags.registration_enabled === false;
  const { email, password, displayName, age } = form.values;
  const passwordTooShort = password.length > 0 && password.length < MIN_PASSWORD;

  /** The first complaint about the form, or null when it may be sent. */
  function firstProblem(): [RegisterField, string] | null {
    if (!email.trim() || !email.includes("@")) return ["email", t("mobile.auth.needEmail")];
    if (password.length < MIN_PASSWORD) return ["password", t("mobile.auth.passwordHint")];
    if (!age) return ["age", t("mobile.auth.needAge", { age: minimumAge })];
    return null;
  }

  async function submit() {
    if (running.current || closed) return;
    setError(null);
    const problem = firstProblem();
    // One complaint at a time, the first in the form's order.
    form.setError("email", null);
    form.setError("password", null);
    form.setError("age", null);
    if (problem) {
      form.setError(problem[0], problem[1]);
      return;
    }
    running.current = true;
    setBusy(true);
    const address = email.trim();
    const name = displayName.trim();
    try {
      try {
        await api.request("register", {
          body: {
            email: address,
            password,
            uiLocale: locale,
            ageConfirmed: true,
            ...(name ? { displayName: name } : {}),
          },
        });
      } catch (failure) {
        setError(errorMessage(t, failure));
        return;
      }
      try {
        await signIn(address, password);
        // The sign-in screen this one was opened from has no use any more: onboarding takes
        // the whole stack, so Android's back button does not return to a login.
        if (router.canDismiss()) router.dismissAll();
        router.replace("/onboarding");
      } catch {
        // The account exists; only the automatic sign-in failed.
        router.replace({ pathname: "/login", params: { email: address, created: "1" } });
      }
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  return { form, busy, error, closed, minimumAge, passwordTooShort, submit };
}
