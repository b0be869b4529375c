import type { ConfigContext, ExpoConfig } from "expo/config";

// Build-time settings. Every value can be overridden from the environment, so
// one source tree builds the production app, a preview and the local web build.
const env = process.env;

// The ad SDK's published sample app id, used until a real one is configured.
const SAMPLE_ADMOB_ANDROID_APP_ID = "ca-app-pub-3940256099942544~3347511713";
const SAMPLE_ADMOB_IOS_APP_ID = "ca-app-pub-3940256099942544~1458002511";

// The light palette's `bg` and `primary`, and the dark palette's `bg` (the config loader reads
// no TypeScript imports).
const BRAND_BG = "#FAF7F2";
const BRAND_PRIMARY = "#B4410F";
const BRAND_DARK_BG = "#11141A";

// The development stand-in for rewarded ads and consent (web builds only, see the README): a
// production build must never carry it, so asking for both stops the build.
const standInAds = env.QUILLBAY_STAND_IN_ADS === "true";
if (standInAds && env.APP_ENV === "production") {
  throw new Error("QUILLBAY_STAND_IN_ADS is for development builds; production builds never carry it.");
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Quillbay",
  slug: "quillbay",
  version: "1.0.0",
  scheme: "quillbay",
  orientation: "portrait",
  userInterfaceStyle: "automatic",
  // Drawn from the logo mark by scripts/draw-icons.ts.
  icon: "./assets/icon.png",
  android: {
    package: "app.quillbay.android",
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: "./assets/adaptive-icon.png",
      monochromeImage: "./assets/notification-icon.png",
      backgroundColor: BRAND_BG,
    },
    // Push tokens on Android come from Firebase Cloud Messaging, which needs the project's
    // google-services.json; without one the build has no push and registration is skipped.
    ...(env.QUILLBAY_GOOGLE_SERVICES_FILE && { googleServicesFile: env.QUILLBAY_GOOGLE_SERVICES_FILE }),
  },
  web: {
    bundler: "metro",
    output: "single",
    favicon: "./assets/favicon.png",
  },
  plugins: [
    "expo-router",
    "expo-secure-store",
    "expo-localization",
    [
      "expo-splash-screen",
      {
        // The mark on the app's background while the app starts, in both palettes.
        image: "./assets/splash-icon.png",
        imageWidth: 200,
        resizeMode: "contain",
        backgroundColor: BRAND_BG,
        dark: { image: "./assets/splash-icon.png", backgroundColor: BRAND_DARK_BG },
      },
    ],
    "./modules/quillbay-share/app.plugin.js",
    [
      "expo-notifications",
      {
        defaultChannel: "reminders",
        // The status bar draws the small icon from its alpha alone; without one it shows a white square.
        icon: "./assets/notification-icon.png",
        color: BRAND_PRIMARY,
      },
    ],
    [
      "react-native-google-mobile-ads",
      {
        androidAppId: env.QUILLBAY_ADMOB_ANDROID_APP_ID || SAMPLE_ADMOB_ANDROID_APP_ID,
        // The app ships for Android only; the SDK still wants an iOS id at build time.
        iosAppId: SAMPLE_ADMOB_IOS_APP_ID,
      },
    ],
  ],
  experiments: { typedRoutes: true },
  extra: {
    apiUrl: env.QUILLBAY_API_URL || "https://api.quillbay.app",
    webUrl: env.QUILLBAY_WEB_URL || "",
    pushProjectId: env.QUILLBAY_PUSH_PROJECT_ID || null,
    forceTestAds: env.QUILLBAY_FORCE_TEST_ADS === "true",
    showGallery: env.QUILLBAY_GALLERY === "true",
    standInAds,
  },
});
