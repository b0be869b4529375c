const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

const contractsForTypesOnly = {
  name: "@quillbay/contracts",
  allowTypeImports: true,
  message: "Import values from @quillbay/contracts/client; this entry is for types only.",
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ["dist/*", "node_modules/*", ".expo/*", "artifacts/*", "coverage/*"] },
  {
    files: ["**/*.test.{ts,tsx}", "jest.setup.js", "test/**/*.{js,ts,tsx}"],
    languageOptions: { globals: { ...require("globals").jest } },
  },
  {
    // The app loads only the contract's client entry at run time; the records stay
    // out of its bundle and are used for their types alone. Screens draw text and
    // controls only through the design system.
    files: [
      "{account,app,capture,consent,core,games,i18n,modules,privacy,reminders,rewards,social,ui,words}/**/*.{ts,tsx}",
    ],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: { "@typescript-eslint/no-restricted-imports": ["error", { paths: [contractsForTypesOnly] }] },
  },
  {
    files: ["app/**/*.{ts,tsx}"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          paths: [
            contractsForTypesOnly,
            {
              name: "react-native",
              importNames: ["Text", "TextInput", "Pressable", "Button"],
              allowTypeImports: true,
              message: "Screens use the design system in ui/.",
            },
          ],
        },
      ],
    },
  },
]);
