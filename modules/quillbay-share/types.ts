/** The native share inbox: text picked in other apps waits here until the app takes it. */
export interface QuillbayShareNative {
  /** The whole inbox as JSON text: an array of entries. */
  peek(): string;
  count(): number;
  /** Removes the entries with these idempotency keys; answers how many were removed. */
  remove(keys: string[]): number;
}
