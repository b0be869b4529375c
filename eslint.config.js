const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  { ignores: ["dist/*", "node_modules/*", ".expo/*", "artifacts/*", "coverage/*"] },
  {
    files: ["**/*.test.{ts,tsx}", "jest.setup.js", "test/**/*.{js,ts,tsx}"],
    languageOptions: { globals: { ...require("globals").jest } },
  },
  {
    files: ["app/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "react-native",
              importNames: ["Text", "TextInput", "Pressable", "Button"],
              message: "Screens use the design system in ui/.",
            },
          ],
        },
      ],
    },
  },
]);
