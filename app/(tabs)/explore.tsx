import { useT } from "../../i18n";
import { PlaceholderScreen } from "../../ui/placeholder-screen";

export default function Explore() {
  const t = useT();
  return <PlaceholderScreen title={t("mobile.social.explore")} />;
}
