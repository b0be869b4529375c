import { Stack } from "expo-router";

import { useT } from "@/i18n";
import { lazyScreen } from "@/ui";

const DeleteAccount = lazyScreen(() =>
  import("@/privacy/delete-account-screen").then((m) => m.DeleteAccount),
);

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
