// Metro's settings: Expo's defaults, and the component gallery left out of builds that do not enable it
// (QUILLBAY_GALLERY=true, read by app.config.ts too), so it is not shipped switched off.
const { getDefaultConfig } = require("expo/metro-config");
const { createHash } = require("node:crypto");
const path = require("node:path");

const config = getDefaultConfig(__dirname);

// The build settings (QUILLBAY_*, read by app.config.ts and below, and APP_ENV) reach the bundle through
// transformed modules, and Metro's transform cache would hand a build the modules of an earlier build with
// other settings. They are part of the cache's key, so every build carries its own settings whatever built
// before it on this machine.
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith("QUILLBAY_") || name === "APP_ENV")
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join("\n");
config.cacheVersion = `${config.cacheVersion ?? ""}:${createHash("sha256").update(buildSettings).digest("hex")}`;

if (process.env.QUILLBAY_GALLERY !== "true") {
  const gallery = path.join(__dirname, "app", "gallery.tsx").replace(/[\\^$.*+?()[\]{}|]/g, "\\$&");
  const blockList = config.resolver.blockList;
  config.resolver.blockList = [
    ...(Array.isArray(blockList) ? blockList : [blockList]),
    new RegExp(`^${gallery}$`),
  ];
}

// expo-router's route-parsing helpers, with ties between route configs ordered without the
// collator where that gives the same order (see metro/route-sort.js).
const routerForks = path.join(
  path.dirname(require.resolve("expo-router/package.json")),
  "build",
  "fork",
  "getStateFromPath-forks.js",
);
const routeSort = path.join(__dirname, "metro", "route-sort.js");
// The stand-in ad of development web builds is left out of builds that do not switch it on
// (QUILLBAY_STAND_IN_ADS=true, read by app.config.ts too): they get a module of the same names.
const standInAd = path.join(__dirname, "rewards", "stand-in-ad.ts");
const standInAdOff = path.join(__dirname, "rewards", "stand-in-ad-off.ts");
const standInAds = process.env.QUILLBAY_STAND_IN_ADS === "true";
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type !== "sourceFile") return resolved;
  if (resolved.filePath === routerForks && context.originModulePath !== routeSort) {
    return { type: "sourceFile", filePath: routeSort };
  }
  if (resolved.filePath === standInAd && !standInAds) return { type: "sourceFile", filePath: standInAdOff };
  return resolved;
};

// Each module is evaluated where its export is first used rather than at the top of every file that
// imports it, so start-up runs only what the first screen needs.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The minifier runs its compression twice over each module: what the first pass frees (a variable
// left with one use, a branch that became constant) the second folds too.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

module.exports = config;
