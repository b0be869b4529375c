import { useNavigation, useRouter } from "expo-router";
import { useRef, useState } from "react";
import type { TextInput } from "react-native";

import { useAuth } from "../core/app-state";
import { useAction } from "../core/data";

/** The sign-in form: its fields, the one sign-in at a time, and where the focus goes after. */
export function useLogin(initialEmail: string, next: string | null = null) {
  const router = useRouter();
  const navigation = useNavigation();
  const { signIn } = useAuth();
  const [email, setEmail] = useState(initialEmail);
  const [password, setPassword] = useState("");
  const passwordInput = useRef<TextInput>(null);

  const login = useAction(async () => {
    await signIn(email.trim(), password);
    // The start route decides, and takes the learner on to the screen asked for before signing in;
    // unless the app has already taken the learner on (its route guard does on every sign-in): sent
    // again from the screen reached, "/" would open the first tab there instead.
    if (navigation.isFocused()) router.replace(next ? { pathname: "/", params: { next } } : "/");
    return true;
  });

  // The untrimmed texts decide: an e-mail of spaces alone lets the service's validation answer.
  const canSubmit = email.length > 0 && password.length > 0 && !login.busy;

  const submit = async () => {
    if (!canSubmit) return;
    const done = await login.run();
    // The busy button let go of the focus; give it back to the form, where the learner
    // corrects the password, instead of leaving it on the page.
    if (!done) passwordInput.current?.focus();
  };

  return { email, setEmail, password, setPassword, passwordInput, login, canSubmit, submit };
}
