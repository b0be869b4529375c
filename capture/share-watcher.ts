// Opens the capture sheet whenever the share inbox holds something: shortly
// after start, and shortly after every return to the foreground.

export const CAPTURE_PATH = "/capture";
export const FIRST_CHECK_MS = 300;
export const FOREGROUND_CHECK_MS = 150;

export interface ShareWatcherDeps {
  sharedItemCount: () => number;
  currentPath: () => string;
  openCapture: () => void;
  onForeground: (listener: () => void) => () => void;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

/** Starts the watcher; the returned function stops it. */
export function startShareInboxWatcher(deps: ShareWatcherDeps): () => void {
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  // One check waits at a time, so foreground events in quick succession open the sheet once.
  let pending: unknown = null;

  const check = () => {
    pending = null;
    try {
      if (deps.currentPath() !== CAPTURE_PATH && deps.sharedItemCount() > 0) deps.openCapture();
    } catch {
      // The next return to the foreground checks again.
    }
  };

  const later = (ms: number) => {
    if (pending !== null) clearTimer(pending);
    pending = setTimer(check, ms);
  };

  later(FIRST_CHECK_MS);
  const unsubscribe = deps.onForeground(() => later(FOREGROUND_CHECK_MS));

  return () => {
    if (pending !== null) clearTimer(pending);
    pending = null;
    unsubscribe();
  };
}
