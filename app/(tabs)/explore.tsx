import { ExploreScreen } from "../../social/explore-screen";

export default function Explore() {
  return <ExploreScreen />;
}
