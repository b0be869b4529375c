// A forgotten password, reset in two steps on one screen: the mailed link, then the
// code from it with a new password. It never says whether the address has an account.
import { useRouter } from "expo-router";

import { useT } from "../i18n";
import { Banner, Body, Button, Card, EmailField, Field, PasswordField, Screen, Title } from "../ui";
import { usePasswordReset } from "./use-password-reset";

export function ForgotPasswordScreen({ token }: { token?: string }) {
  const t = useT();
  const router = useRouter();
  const r = usePasswordReset(token ?? "");
  return (
    <Screen testID="forgot-screen">
      <Title>{t("mobile.auth.forgot")}</Title>
      <Body muted>{t("mobile.auth.forgotBody")}</Body>
      <Card>
        <EmailField
          label={t("mobile.auth.email")}
          value={r.email}
          onChangeText={r.setEmail}
          returnKeyType="send"
          onSubmitEditing={() => void r.requestLink()}
          testID="forgot-email"
        />
        <Button
          label={t("mobile.auth.sendReset")}
          onPress={() => void r.requestLink()}
          disabled={r.email.length === 0}
          loading={r.busy && r.code.length === 0}
          testID="forgot-send"
        />
        {r.sent ? (
          <Banner kind="success" testID="forgot-sent">
            {t("mobile.auth.resetSent")}
          </Banner>
        ) : null}
      </Card>
      <Card>
        <Field
          label={t("mobile.auth.resetCode")}
          value={r.code}
          onChangeText={r.setCode}
          autoCapitalize="none"
          autoCorrect={false}
          hint={t("mobile.auth.verifyCodeHint")}
          testID="forgot-code"
        />
        <PasswordField
          label={t("mobile.auth.newPassword")}
          showLabel={t("mobile.auth.showPassword")}
          hideLabel={t("mobile.auth.hidePassword")}
          value={r.password}
          onChangeText={r.setPassword}
          hint={t("mobile.auth.passwordHint")}
          autoComplete="new-password"
          textContentType="newPassword"
          testID="forgot-password"
        />
        <Button
          variant="secondary"
          label={t("mobile.auth.setPassword")}
          onPress={() => void r.confirm()}
          disabled={!r.canConfirm}
          testID="forgot-confirm"
        />
        {r.changed ? (
          <Banner kind="success" testID="forgot-changed">
            {t("mobile.auth.passwordChanged")}
          </Banner>
        ) : null}
      </Card>
      {r.error ? (
        <Banner kind="error" testID="forgot-error">
          {r.error}
        </Banner>
      ) : null}
      <Button
        variant="ghost"
        label={t("mobile.auth.goToLogin")}
        // Back to the sign-in screen this one was opened from, rather than a second one above it.
        onPress={() => router.dismissTo("/login")}
      />
    </Screen>
  );
}
