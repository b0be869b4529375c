import { Stack } from "expo-router";

import { useT } from "@/i18n";
import { DeleteAccount } from "@/privacy/delete-account-screen";

/** `/settings/delete-account`: deletes the account after the password is entered again. */
export default function DeleteAccountRoute() {
  const t = useT();
  return (
    <>
      <Stack.Screen options={{ title: t("privacy.deleteAccount") }} />
      <DeleteAccount />
    </>
  );
}
