import { useRouter } from "expo-router";
import { memo } from "react";
import { View } from "react-native";

import { willBeSent } from "../capture";
import { useQueuedCaptures } from "../capture/hooks";
import { useAuth } from "../core/app-state";
import { useT } from "../i18n";
import {
  Banner,
  Body,
  Button,
  Divider,
  EmailField,
  Heading,
  LanguageSwitch,
  LogoMark,
  PasswordField,
  Screen,
  Small,
  Title,
  useTheme,
} from "../ui";
import { useLogin } from "./use-login";

export type LoginScreenProps = {
  /** Fills the e-mail field (after a sign-up whose automatic sign-in failed). */
  email?: string;
  /** The account was just created: say so above the form. */
  created?: boolean;
  /** The app's own route to go on to once signed in (already checked), instead of the start. */
  next?: string | null;
};

/**
 * The sign-in screen: the form, and what waits for the learner behind it. Its props are plain values,
 * so the navigator settling around it at start-up does not draw it again.
 */
export const LoginScreen = memo(function LoginScreen({
  email = "",
  created = false,
  next = null,
}: LoginScreenProps) {
  const t = useT();
  const { c } = useTheme();
  const router = useRouter();
  const { expired } = useAuth();
  // Only those a sign-in will send: a refused capture waits for an edit, not for a login.
  const queued = useQueuedCaptures().filter(willBeSent);
  const { passwordInput, login, canSubmit, submit, ...fields } = useLogin(email, next);

  return (
    <Screen top testID="login-screen">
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
      {created ? <Banner kind="success">{t("mobile.auth.autoLoginFailed")}</Banner> : null}
      {expired ? <Banner kind="warning">{t("mobile.auth.sessionExpired")}</Banner> : null}
      {queued.length > 0 ? (
        <Banner kind="info">{t("mobile.queue.waitingForLogin", { n: queued.length })}</Banner>
      ) : null}
      <Heading>{t("mobile.auth.loginTitle")}</Heading>
      <EmailField
        label={t("mobile.auth.email")}
        value={fields.email}
        onChangeText={fields.setEmail}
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
        value={fields.password}
        onChangeText={fields.setPassword}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={submit}
        testID="login-password"
      />
      {login.error !== null ? (
        <Banner kind="error" testID="login-error">
          {login.error}
        </Banner>
      ) : null}
      <Button
        label={t("mobile.auth.login")}
        onPress={submit}
        loading={login.busy}
        disabled={!canSubmit && !login.busy}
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
});
