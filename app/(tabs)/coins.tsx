import { useT } from "../../i18n";
import { PlaceholderScreen } from "../../ui/placeholder-screen";

export default function CoinsScreen() {
  const t = useT();
  return <PlaceholderScreen title={t("mobile.tabs.coins")} />;
}
