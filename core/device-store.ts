// The device's key-value store, as the features reach it (the binding itself lives with the other
// device bindings, below every layer that keeps something on the device).
export { deviceStore } from "../device/store";
