// The browser knows only whether it has a connection at all (navigator.onLine and its "online" and
// "offline" events), which is what the web build goes by; a request that fails says the rest.

/** Reports the browser's connection soon after the call and on every change, until stopped. */
export function onNetworkChange(listener: (online: boolean) => void): () => void {
  let live = true;
  const report = () => {
    if (live) listener(typeof navigator === "undefined" || navigator.onLine !== false);
  };
  // Like the phone's first report, this one comes after the caller has finished subscribing.
  void Promise.resolve().then(report);
  const target = typeof window === "undefined" ? null : window;
  target?.addEventListener("online", report);
  target?.addEventListener("offline", report);
  return () => {
    live = false;
    target?.removeEventListener("online", report);
    target?.removeEventListener("offline", report);
  };
}

/** What the next report will say: the browser knows it at once. */
export function lastKnownOnline(): boolean | null {
  return typeof navigator === "undefined" || navigator.onLine !== false;
}

/** Whether the browser has a connection now (unknown counts as online). */
export async function deviceOnline(): Promise<boolean> {
  return typeof navigator === "undefined" || navigator.onLine !== false;
}
