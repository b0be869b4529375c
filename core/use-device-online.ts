// Whether the device has a network, for a screen whose words depend on it.
import { useEffect, useState } from "react";

import { onNetworkChange } from "./network";

/** The device's last reported network: true or false, or null until the first report. */
export function useDeviceOnline(): boolean | null {
  const [online, setOnline] = useState<boolean | null>(null);
  useEffect(() => onNetworkChange(setOnline), []);
  return online;
}
