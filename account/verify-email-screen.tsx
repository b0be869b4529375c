// Confirming the e-mail address: mail the link again, or paste the code from it.
// Opened from the mailed link (with the code filled) or from the banner, signed in or out.
import { useT } from "../i18n";
import { Banner, Body, Button, Card, EmailField, Field, Screen, Title } from "../ui";
import { useVerifyEmail } from "./use-verify-email";

export function VerifyEmailScreen(params: { email?: string; token?: string }) {
  const t = useT();
  const v = useVerifyEmail(params);
  return (
    <Screen>
      <Title>{t("mobile.auth.verifyTitle")}</Title>
      <Body muted>{t("mobile.auth.verifyBody")}</Body>
      {v.notice ? <Banner kind={v.notice.kind}>{v.notice.text}</Banner> : null}
      <Card>
        <EmailField
          label={t("mobile.auth.email")}
          value={v.email}
          onChangeText={v.setEmail}
          autoCorrect={false}
          returnKeyType="send"
          onSubmitEditing={v.canResend ? v.resend : undefined}
        />
        <Button
          variant="secondary"
          label={t("mobile.auth.resend")}
          onPress={v.resend}
          disabled={!v.canResend}
        />
      </Card>
      <Card>
        <Field
          label={t("mobile.auth.verifyCode")}
          hint={t("mobile.auth.verifyCodeHint")}
          value={v.code}
          onChangeText={v.setCode}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          returnKeyType="done"
          onSubmitEditing={v.canConfirm ? v.confirm : undefined}
        />
        <Button
          variant="secondary"
          label={t("mobile.auth.verifyConfirm")}
          onPress={v.confirm}
          disabled={!v.canConfirm}
        />
      </Card>
      {v.signedIn ? (
        <Button label={t("action.continue")} onPress={v.leave} />
      ) : (
        <Button label={t("mobile.auth.goToLogin")} onPress={v.leave} />
      )}
    </Screen>
  );
}
