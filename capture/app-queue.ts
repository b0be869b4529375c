// The app's one capture queue, bound to device storage, the API client and the
// platform's UUID source.
import AsyncStorage from "@react-native-async-storage/async-storage";
import * as Crypto from "expo-crypto";

import { api } from "../core/api";
import { CaptureQueue } from "./capture-queue";
import { appKeyFactory, captureSender, keyValueQueueStorage } from "./queue-bindings";

export const captureQueue = new CaptureQueue(
  keyValueQueueStorage(AsyncStorage),
  captureSender({
    capture: (body) => api.request("capture", { body }),
    accept: (id, body) => api.request("acceptFoundWord", { params: { id }, body }),
  }),
  { newKey: appKeyFactory(Crypto.randomUUID) },
);
