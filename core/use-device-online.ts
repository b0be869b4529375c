// Whether the device has a network, for a screen whose words depend on it.
import { useEffect, useState } from "react";

import { lastKnownOnline, onNetworkChange } from "./network";

/**
 * The device's last reported network: true or false, or null until the first report. Starts from
 * what is already known, so the first report (the same) draws nothing again.
 */
export function useDeviceOnline(): boolean | null {
  const [online, setOnline] = useState<boolean | null>(lastKnownOnline);
  useEffect(() => onNetworkChange(setOnline), []);
  return online;
}
