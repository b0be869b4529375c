export { findChromium, browserForRun } from "./find-chromium";
export { buildWeb, REPO_ROOT } from "./build-web";
export { serveStatic, resolveInside, type StaticServer } from "./serve-static";
export { launchBrowser, saveScreenshot, CHROMIUM_ARGS, ARTIFACTS_DIR } from "./browser";
export { axeViolations, type AxeViolation } from "./axe";
export { overflowingTexts, overlappingTexts, scaleTexts } from "./layout";
export { eventually, freshWord, screenSettled } from "./steps";
export { listState, scrollListToEnd, type ListState } from "./long-list";
