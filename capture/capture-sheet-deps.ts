// The capture sheet's collaborators in the app: the one queue, the share inbox,
// the API client, the device store and the session.
import AsyncStorage from "@react-native-async-storage/async-storage";

import { api, session } from "../core/api";
import { captureQueue, peekSharedItems, removeSharedItems } from ".";
import type { CaptureSheetDeps } from "./capture-sheet";

export const captureSheetDeps: CaptureSheetDeps = {
  queue: captureQueue,
  peekSharedItems,
  removeSharedItems,
  listLists: () => api.request("listLists"),
  storage: AsyncStorage,
  sessionStatus: () => session.status,
};
