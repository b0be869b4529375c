// Stands in for expo-router's route-parsing helpers with one change: how two route configs of the
// same pattern are ordered. The router sorts its configs each time it parses a path, and breaks such
// a tie with localeCompare; a group's layout and its index (our tabs) always tie, so the first path
// of every start set up the platform's collator, the largest single cost of drawing the first
// screen. A tie between a name and its own extension (the only kind a layout and its index make)
// orders the shorter after the longer without the collator; any other tie still asks it, so the
// order is the router's own in every case.
const forks = require("expo-router/build/fork/getStateFromPath-forks");

function breakTie(a, b) {
  const later = b.routeNames.join(">");
  const earlier = a.routeNames.join(">");
  if (later === earlier) return 0;
  if (later.startsWith(earlier)) return 1;
  if (earlier.startsWith(later)) return -1;
  return later.localeCompare(earlier);
}

module.exports = {
  ...forks,
  getRouteConfigSorter(previousSegments) {
    const sort = forks.getRouteConfigSorter(previousSegments);
    return (a, b) => (a.pattern === b.pattern ? breakTie(a, b) : sort(a, b));
  },
};
Object.defineProperty(module.exports, "__esModule", { value: true });
module.exports.breakTie = breakTie;
