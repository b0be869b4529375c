// Metro's settings: Expo's defaults, and the component gallery left out of builds that do not enable it
// (QUILLBAY_GALLERY=true, read by app.config.ts too), so it is not shipped switched off.
const { getDefaultConfig } = require("expo/metro-config");
const path = require("node:path");

const config = getDefaultConfig(__dirname);

if (process.env.QUILLBAY_GALLERY !== "true") {
  const gallery = path.join(__dirname, "app", "gallery.tsx").replace(/[\\^$.*+?()[\]{}|]/g, "\\$&");
  const blockList = config.resolver.blockList;
  config.resolver.blockList = [
    ...(Array.isArray(blockList) ? blockList : [blockList]),
    new RegExp(`^${gallery}$`),
  ];
}

module.exports = config;
