// Placeholder start screen until the shell lands.
// eslint-disable-next-line no-restricted-imports
import { View, Text } from "react-native";

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
      <Text accessibilityRole="header">Quillbay</Text>
    </View>
  );
}
