// The capture pipeline's production collaborators, bound in this one place: the app's one
// queue over device storage, the API client and the platform's UUID source; the share inbox
// over the optional native module; and the capture sheet's record of them.

import { api, session } from "../core/api";
import { deviceStore } from "../core/device-store";
import { deviceOnline } from "../core/network";
import { randomUUID } from "../core/uuid";
import QuillbayShare from "../modules/quillbay-share";
import { CaptureQueue } from "./capture-queue";
import type { CaptureSheetDeps } from "./capture-sheet";
import { appKeyFactory, captureSender, keyValueQueueStorage } from "./queue-bindings";
import { createShareInbox } from "./share-inbox";

export const captureQueue = new CaptureQueue(
  keyValueQueueStorage(deviceStore),
  captureSender({
    capture: (body) => api.request("capture", { body }),
    accept: (id, body) => api.request("acceptFoundWord", { params: { id }, body }),
  }),
  { newKey: appKeyFactory(randomUUID) },
);

const inbox = createShareInbox(QuillbayShare);

export const isAvailable = inbox.isAvailable;
export const peekSharedItems = inbox.peekSharedItems;
export const sharedItemCount = inbox.sharedItemCount;
export const removeSharedItems = inbox.removeSharedItems;

export const captureSheetDeps: CaptureSheetDeps = {
  queue: captureQueue,
  peekSharedItems,
  removeSharedItems,
  listLists: () => api.request("listLists"),
  storage: deviceStore,
  sessionStatus: () => session.status,
  deviceOnline,
};
