import { Stack, useLocalSearchParams } from "expo-router";

import { lazyScreen } from "../../../ui";

const ProfileScreen = lazyScreen(() => import("../../../social/profile-screen").then((m) => m.ProfileScreen));

export default function ProfileRoute() {
  const { handle = "" } = useLocalSearchParams<{ handle: string }>();
  return (
    <>
      <Stack.Screen options={{ title: `@${handle}` }} />
      <ProfileScreen handle={handle} />
    </>
  );
}
