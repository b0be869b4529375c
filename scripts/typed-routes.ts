// Writes the route types of app/ into .expo/types/router.d.ts, as the development server does
// while it runs, so the type check sees the typed routes on a fresh checkout too.
//
//   npm run typecheck (runs this first)
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const root = join(__dirname, "..");
const appRoot = join(root, "app");
// The route scanner reads the app folder from here, as in a build.
process.env.EXPO_ROUTER_APP_ROOT = appRoot;

/* eslint-disable @typescript-eslint/no-require-imports */
const { EXPO_ROUTER_CTX_IGNORE } = require("expo-router/_ctx-shared");
const { requireContext } = require("expo-router/internal/testing");
const { getTypedRoutesDeclarationFile } = require("@expo/router-server/build/typed-routes/generate");
/* eslint-enable @typescript-eslint/no-require-imports */

const declarations: string = getTypedRoutesDeclarationFile(
  requireContext(appRoot, true, EXPO_ROUTER_CTX_IGNORE),
  {},
);
const dir = join(root, ".expo", "types");
mkdirSync(dir, { recursive: true });
writeFileSync(join(dir, "router.d.ts"), declarations);
