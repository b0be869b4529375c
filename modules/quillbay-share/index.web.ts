import type { QuillbayShareNative } from "./types";

export type { QuillbayShareNative };

// The web build has no share inbox.
const QuillbayShare: QuillbayShareNative | null = null;

export default QuillbayShare;
