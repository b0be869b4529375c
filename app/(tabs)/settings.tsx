import { useRouter } from "expo-router";

import { useAuth } from "../../core/app-state";
import { useT } from "../../i18n";
import { Button, Screen, Title } from "../../ui";

export default function Settings() {
  const t = useT();
  const router = useRouter();
  const { signOut } = useAuth();
  return (
    <Screen>
      <Title>{t("mobile.tabs.settings")}</Title>
      <Button
        variant="secondary"
        label={t("mobile.settings.logout")}
        testID="settings-logout"
        onPress={async () => {
          await signOut();
          router.replace("/login");
        }}
      />
    </Screen>
  );
}
