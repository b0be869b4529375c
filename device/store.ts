// The device's key-value store for what the app keeps between starts (not the login: that is the
// secure store's).
import AsyncStorage from "@react-native-async-storage/async-storage";

export const deviceStore: Pick<typeof AsyncStorage, "getItem" | "setItem" | "removeItem"> = AsyncStorage;
