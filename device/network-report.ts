// What the app reads from a network reachability report, for everything that waits for a network.

/** The part of a reachability report the app reads. */
export interface NetworkReport {
  isConnected: boolean | null;
  isInternetReachable?: boolean | null;
}

/** Online when a connection is reported and the internet is not reported unreachable (unknown counts as reachable). */
export function isOnline(report: NetworkReport | null | undefined): boolean {
  return report?.isConnected === true && report.isInternetReachable !== false;
}
