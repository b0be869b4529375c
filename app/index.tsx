import { Redirect } from "expo-router";
import { View } from "react-native";

import { useAuth, useMe } from "../core/app-state";
import { startDestination } from "../core/shell";
import { useT } from "../i18n";
import { Loading, LogoMark, useTheme } from "../ui";

/** The start route: decides where the user lands once the session and the user are known. */
export default function Index() {
  const { status } = useAuth();
  const { me } = useMe();
  const t = useT();
  const { c } = useTheme();
  const destination = startDestination(status, me);
  if (destination) return <Redirect href={destination} />;
  return (
    <View
      testID="start-loading"
      style={{ flex: 1, backgroundColor: c.bg, alignItems: "center", justifyContent: "center", gap: 24 }}
    >
      <LogoMark size={64} colors={[c.primary, c.accent, c.goldFill]} />
      <Loading label={t("state.loading")} />
    </View>
  );
}
