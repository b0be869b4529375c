import { CoinsScreen } from "../../rewards/coins-screen";

/** `/(tabs)/coins`: balances, rewards to collect and the coin history. */
export default function CoinsRoute() {
  return <CoinsScreen />;
}
