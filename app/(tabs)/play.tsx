import { useT } from "../../i18n";
import { PlaceholderScreen } from "../../ui/placeholder-screen";

export default function Play() {
  const t = useT();
  return <PlaceholderScreen title={t("mobile.play.title")} />;
}
