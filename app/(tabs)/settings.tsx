import { useConsentInfo } from "../../consent/app-consent";
import { SettingsScreen } from "../../account/settings-screen";

export default function Settings() {
  return <SettingsScreen consent={useConsentInfo()} />;
}
