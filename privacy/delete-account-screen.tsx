import { useI18n } from "@/i18n";
import { Banner, Body, Button, Card, Field, Heading, PasswordField, Screen } from "@/ui";

import { useDeleteAccount } from "./use-delete-account";

/** Deleting the account: the password again, the typed word DELETE, then the sign-out. */
export function DeleteAccount() {
  const { t } = useI18n();
  const state = useDeleteAccount();
  return (
    <Screen testID="delete-account-screen">
      <Card>
        <Heading>{t("privacy.deleteAccount")}</Heading>
        <Body>{t("mobile.delete.explain")}</Body>
        <PasswordField
          label={t("mobile.auth.password")}
          showLabel={t("mobile.auth.showPassword")}
          hideLabel={t("mobile.auth.hidePassword")}
          value={state.password}
          onChangeText={state.setPassword}
          autoComplete="current-password"
          textContentType="password"
          testID="delete-password"
        />
        <Field
          label={t("mobile.delete.typeDelete")}
          value={state.confirmation}
          onChangeText={state.setConfirmation}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          testID="delete-confirm"
        />
        {state.error ? (
          <Banner kind="error" testID="delete-error">
            {state.error}
          </Banner>
        ) : null}
        <Button
          label={t("privacy.deleteAccount")}
          variant="danger"
          onPress={() => void state.submit()}
          disabled={!state.ready}
          loading={state.busy}
          testID="delete-submit"
        />
      </Card>
    </Screen>
  );
}
