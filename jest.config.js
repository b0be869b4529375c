// Two projects: the app code runs under the React Native preset, the contract
// package and the local service run under plain Node. Screen tests live in
// test/app/, since every file under app/ is a route.
const nodeDirs = ["contracts", "metro", "server", "scripts"];

module.exports = {
  // Screen tests draw a whole route tree; on a busy machine the default 5 s is too tight for some.
  testTimeout: 20000,
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      testMatch: [
        "<rootDir>/{account,capture,consent,core,games,i18n,modules,privacy,reminders,rewards,social,test,ui,words}/**/*.test.{ts,tsx}",
      ],
      setupFiles: ["<rootDir>/jest.setup.js"],
      // The import alias of tsconfig.json: "@/ui" is the repository's ui/.
      moduleNameMapper: { "^@/(.*)$": "<rootDir>/$1" },
    },
    {
      displayName: "node",
      testEnvironment: "node",
      testMatch: nodeDirs.map((d) => `<rootDir>/${d}/**/*.test.ts`),
    },
  ],
};
