// Two projects: the app code runs under the React Native preset, the contract
// package and the local service run under plain Node.
const nodeDirs = ["contracts", "server", "scripts"];

module.exports = {
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      testMatch: ["<rootDir>/{app,core,capture,rewards,reminders,consent,i18n,ui,modules}/**/*.test.{ts,tsx}"],
      setupFiles: ["<rootDir>/jest.setup.js"],
      transformIgnorePatterns: [
        "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@quillbay/.*))",
      ],
    },
    {
      displayName: "node",
      testEnvironment: "node",
      testMatch: nodeDirs.map((d) => `<rootDir>/${d}/**/*.test.ts`),
    },
  ],
};
