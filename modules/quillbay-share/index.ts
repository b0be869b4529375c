import { requireOptionalNativeModule } from "expo-modules-core";

import type { QuillbayShareNative } from "./types";

export type { QuillbayShareNative };

// Absent in tests and in builds without the module: the inbox is then empty.
const QuillbayShare = requireOptionalNativeModule<QuillbayShareNative>("QuillbayShare");

export default QuillbayShare;
