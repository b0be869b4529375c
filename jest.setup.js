// Device modules that have no JavaScript fallback are replaced for every test.
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
jest.mock("react-native-google-mobile-ads", () => require("./test/mocks/google-mobile-ads"));
jest.mock("expo-speech", () => require("./test/mocks/expo-speech"));
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
// Every locale's texts are there from the start, as if already loaded: tests switch locales at once.
require("./i18n/messages").registerLocale("en", require("./i18n/catalogs/mobile-en").mobileEn);
// The router's queue as the app's entry sets it up (suites in a plain browser environment have no router).
if (typeof TextEncoder !== "undefined") require("./core/routing-queue").steadyRoutingQueue();
