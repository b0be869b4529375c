import { SettingsScreen } from "../../account/settings-screen";

export default function Settings() {
  return <SettingsScreen />;
}
