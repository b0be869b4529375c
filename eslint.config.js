const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

const contractsForTypesOnly = {
  name: "@quillbay/contracts",
  allowTypeImports: true,
  message: "Import values from @quillbay/contracts/client; this entry is for types only.",
};

/** A layer of the app's code whose files import nothing matching `regex` (a layer above it). */
function layer(folders, regex, message) {
  return {
    files: [`${folders}/**/*.{ts,tsx}`],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        { paths: [contractsForTypesOnly], patterns: [{ regex, message }] },
      ],
    },
  };
}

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
      "{account,app,capture,consent,core,device,games,i18n,modules,privacy,reminders,rewards,social,ui,words}/**/*.{ts,tsx}",
    ],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: { "@typescript-eslint/no-restricted-imports": ["error", { paths: [contractsForTypesOnly] }] },
  },
  // The layers, from the bottom: the device bindings, the texts, the core. None reaches up into one
  // above it (the features register with the core instead of being imported by it).
  layer(
    "{core,device,i18n}",
    "^\\.\\./(account|app|capture|consent|games|modules|privacy|reminders|rewards|social|ui|words)(/|$)",
    "core/, i18n/ and device/ sit below the features and the design system.",
  ),
  layer(
    "{device,i18n}",
    "^\\.\\./(core|account|app|capture|consent|games|modules|privacy|reminders|rewards|social|ui|words)(/|$)",
    "i18n/ and device/ sit below the core; what both need lives in device/.",
  ),
  layer("device", "^\\.\\./", "device/ holds the bindings every layer stands on."),
  {
    // Screen bodies beside their features follow the same rule as the routes.
    files: ["{app,account,words,games,social,privacy}/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}"],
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
