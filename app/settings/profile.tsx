import { Stack } from "expo-router";

import { useT } from "../../i18n";
import { lazyScreen } from "../../ui";

const ProfileScreen = lazyScreen(() => import("../../account/profile-screen").then((m) => m.ProfileScreen));

export default function Profile() {
  const t = useT();
  return (
    <>
      <Stack.Screen options={{ title: t("mobile.settings.profile") }} />
      <ProfileScreen />
    </>
  );
}
