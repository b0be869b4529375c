// Sign-up: email, password, an optional name and the age confirmation, in the
// interface language chosen here; then straight into onboarding.
import { useRouter } from "expo-router";
import { useRef } from "react";
import { Linking, View, type TextInput } from "react-native";

import { privacyPolicyUrl } from "../core/config";
import { useT } from "../i18n";
import {
  Banner,
  Body,
  Button,
  CheckRow,
  EmailField,
  Field,
  LanguageSwitch,
  PasswordField,
  Screen,
  Small,
  Title,
} from "../ui";
import { useRegister } from "./use-register";

export function RegisterScreen() {
  const t = useT();
  const router = useRouter();
  const r = useRegister();
  const { form } = r;
  const emailInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);

  const passwordError = form.errors.password ?? (r.passwordTooShort ? t("mobile.auth.passwordHint") : null);

  return (
    <Screen testID="register-screen">
      <View style={{ alignItems: "flex-end" }}>
        <LanguageSwitch />
      </View>
      <Title>{t("mobile.auth.createAccount")}</Title>
      <Body muted>{t("mobile.auth.registerIntro")}</Body>
      {r.closed ? <Banner kind="info">{t("mobile.auth.registrationClosed")}</Banner> : null}
      <Field
        label={t("mobile.auth.displayName")}
        value={form.values.displayName}
        onChangeText={(v) => form.set("displayName", v)}
        autoComplete="name"
        textContentType="name"
        maxLength={60}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailInput.current?.focus()}
        testID="register-name"
      />
      <EmailField
        ref={emailInput}
        label={t("mobile.auth.email")}
        value={form.values.email}
        onChangeText={(v) => form.set("email", v)}
        error={form.errors.email}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordInput.current?.focus()}
        testID="register-email"
      />
      <PasswordField
        ref={passwordInput}
        label={t("mobile.auth.password")}
        showLabel={t("mobile.auth.showPassword")}
        hideLabel={t("mobile.auth.hidePassword")}
        value={form.values.password}
        onChangeText={(v) => form.set("password", v)}
        hint={passwordError ? null : t("mobile.auth.passwordHint")}
        error={passwordError}
        autoComplete="new-password"
        textContentType="newPassword"
        testID="register-password"
      />
      <CheckRow
        label={t("mobile.auth.ageGate", { age: r.minimumAge })}
        value={form.values.age}
        onChange={(v) => form.set("age", v)}
        error={form.errors.age}
        testID="register-age"
      />
      <Small muted>{t("mobile.auth.termsNote")}</Small>
      <Button
        variant="ghost"
        label={t("mobile.auth.privacyPolicy")}
        onPress={() => void Linking.openURL(privacyPolicyUrl()).catch(() => undefined)}
      />
      {r.error ? (
        <Banner kind="error" testID="register-error">
          {r.error}
        </Banner>
      ) : null}
      <Button
        label={t("mobile.auth.createAccount")}
        onPress={() => void r.submit()}
        loading={r.busy}
        disabled={r.closed}
        testID="register-submit"
      />
      <Button
        variant="secondary"
        label={t("mobile.auth.haveAccount")}
        onPress={() => (router.canGoBack() ? router.back() : router.replace("/login"))}
      />
    </Screen>
  );
}
