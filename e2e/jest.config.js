// Browser tests: the exported web build in headless Chromium, one file at a time.
module.exports = {
  rootDir: "..",
  displayName: "e2e",
  testEnvironment: "node",
  testMatch: ["<rootDir>/e2e/**/*.{e2e,test}.ts"],
  testTimeout: 180000,
  // The import alias of tsconfig.json.
  moduleNameMapper: { "^@/(.*)$": "<rootDir>/$1" },
  maxWorkers: 1,
  globalSetup: "<rootDir>/e2e/global-setup.ts",
  globalTeardown: "<rootDir>/e2e/global-teardown.ts",
};
