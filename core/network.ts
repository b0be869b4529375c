// The device's network as the app reads it: online or not, reported at once and on every change.
import NetInfo from "@react-native-community/netinfo";

import { isOnline } from "../device/network-report";

let lastReported: boolean | null = null;

/** Online when a connection is reported and the internet is not reported unreachable (unknown counts as reachable). */
export function onNetworkChange(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => {
    lastReported = isOnline(state);
    listener(lastReported);
  });
}

/** The last report any listener heard, or null before the first. */
export function lastKnownOnline(): boolean | null {
  return lastReported;
}

/** Whether the device has a network now, by the same reading as the reports above. */
export async function deviceOnline(): Promise<boolean> {
  return isOnline(await NetInfo.fetch());
}
