import { Stack } from "expo-router";

import { ProfileScreen } from "../../account/profile-screen";
import { useT } from "../../i18n";

export default function Profile() {
  const t = useT();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.settings.profile") }} />
      <ProfileScreen />
    </>
  );
}
