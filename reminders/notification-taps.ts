// Routes notification taps, both those that arrive while the app runs and the one
// that started it, each exactly once.

export interface TapResponse {
  actionIdentifier: string;
  notification: { date: number; request: { identifier: string; content: { data?: unknown } } };
}

export interface TapSource {
  addResponseListener(listener: (response: TapResponse) => void): { remove(): void };
  /** The tap that opened the app from a closed state, kept by the platform until cleared. */
  lastResponse(): Promise<TapResponse | null>;
  clearLastResponse(): Promise<void>;
}

// Taps already routed in this run of the app: the cold-start tap may also reach the
// live listener, and a listener attached again (a remount) reads the same last response.
const routed = new Set<string>();

const keyOf = (response: TapResponse) =>
  `${response.notification.request.identifier}|${response.notification.date}|${response.actionIdentifier}`;

/** Calls the listener with the `data` of every tapped notification, the one that started the app included. */
export function listenForTaps(source: TapSource, listener: (data: unknown) => void): () => void {
  let live = true;
  const deliver = (response: TapResponse) => {
    const key = keyOf(response);
    if (!live || routed.has(key)) return;
    routed.add(key);
    listener(response.notification.request.content.data);
  };
  const subscription = source.addResponseListener(deliver);
  // Attached after the first render, the listener missed a tap that launched the app.
  source.lastResponse().then(
    (response) => {
      if (!response || !live) return;
      deliver(response);
      source.clearLastResponse().catch(() => undefined);
    },
    () => undefined,
  );
  return () => {
    live = false;
    subscription.remove();
  };
}

/** Forgets the taps routed so far; for tests. */
export function forgetRoutedTaps(): void {
  routed.clear();
}
