import { Stack, useLocalSearchParams } from "expo-router";

import { ProfileScreen } from "../../../social/profile-screen";

export default function ProfileRoute() {
  const { handle = "" } = useLocalSearchParams<{ handle: string }>();
  return (
    <>
      <Stack.Screen options={{ title: `@${handle}` }} />
      <ProfileScreen handle={handle} />
    </>
  );
}
