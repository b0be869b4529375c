import { PlayTab } from "../../games/play-tab";

export default PlayTab;
