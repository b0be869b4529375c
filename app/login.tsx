import { Stack, useLocalSearchParams, useRouter } from "expo-router";
import { useRef, useState } from "react";
import { View, type TextInput } from "react-native";

import { useQueuedCaptures } from "../capture";
import { useApp } from "../core/app-state";
import { errorMessage } from "../core/error-message";
import { useT } from "../i18n";
import {
  Banner,
  Body,
  Button,
  Divider,
  Field,
  Heading,
  LanguageSwitch,
  LogoMark,
  PasswordField,
  Screen,
  Small,
  Title,
  useTheme,
} from "../ui";

export default function Login() {
  const t = useT();
  const { c } = useTheme();
  const router = useRouter();
  const params = useLocalSearchParams<{ email?: string; created?: string }>();
  const { signIn, expired } = useApp();
  const queued = useQueuedCaptures();
  const [email, setEmail] = useState(typeof params.email === "string" ? params.email : "");
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  // The failure itself, worded at each render, so a language switch rewords it too.
  const [error, setError] = useState<unknown>(null);
  const passwordInput = useRef<TextInput>(null);

  // The untrimmed texts decide: an e-mail of spaces alone lets the service's validation answer.
  const canSubmit = email.length > 0 && password.length > 0 && !busy;

  async function submit() {
    if (!canSubmit) return;
    setBusy(true);
    setError(null);
    let failed = false;
    try {
      await signIn(email.trim(), password);
      router.replace("/");
    } catch (e) {
      setError(e ?? new Error("sign-in failed"));
      failed = true;
    } finally {
      setBusy(false);
    }
    // The busy button let go of the focus; give it back to the form, where the learner
    // corrects the password, instead of leaving it on the page.
    if (failed) passwordInput.current?.focus();
  }

  return (
    <Screen top testID="login-screen">
      <Stack.Screen options={{ title: t("mobile.auth.login"), headerShown: false }} />
      <View style={{ alignItems: "flex-end" }}>
        <LanguageSwitch />
      </View>
      <View style={{ gap: 10, marginBottom: 8 }}>
        <LogoMark size={52} colors={[c.primary, c.accent, c.goldFill]} />
        <Title style={{ fontSize: 34, lineHeight: 40 }}>{t("app.name")}</Title>
        <Body muted style={{ fontSize: 17, lineHeight: 25 }}>
          {t("app.tagline")}
        </Body>
      </View>
      {params.created === "1" ? <Banner kind="success">{t("mobile.auth.autoLoginFailed")}</Banner> : null}
      {expired ? <Banner kind="warning">{t("mobile.auth.sessionExpired")}</Banner> : null}
      {queued.length > 0 ? (
        <Banner kind="info">{t("mobile.queue.waitingForLogin", { n: queued.length })}</Banner>
      ) : null}
      <Heading>{t("mobile.auth.loginTitle")}</Heading>
      <Field
        label={t("mobile.auth.email")}
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        autoComplete="email"
        keyboardType="email-address"
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordInput.current?.focus()}
        testID="login-email"
      />
      <PasswordField
        ref={passwordInput}
        label={t("mobile.auth.password")}
        showLabel={t("mobile.auth.showPassword")}
        hideLabel={t("mobile.auth.hidePassword")}
        value={password}
        onChangeText={setPassword}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={submit}
        testID="login-password"
      />
      {error !== null ? (
        <Banner kind="error" testID="login-error">
          {errorMessage(t, error)}
        </Banner>
      ) : null}
      <Button
        label={t("mobile.auth.login")}
        onPress={submit}
        loading={busy}
        disabled={!canSubmit && !busy}
        testID="login-submit"
      />
      <Button
        variant="ghost"
        label={t("mobile.auth.forgot")}
        onPress={() => router.push("/forgot-password")}
      />
      <Divider />
      <Small muted center>
        {t("mobile.auth.newHere")}
      </Small>
      <Button
        variant="secondary"
        label={t("mobile.auth.createAccount")}
        onPress={() => router.push("/register")}
      />
    </Screen>
  );
}
