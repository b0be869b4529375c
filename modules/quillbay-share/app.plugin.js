// Registers the share receiver of the native share module in the app's
// manifest: an entry in the system text-selection menu and a share target for
// plain text. Its label comes from the module's string resources, in English
// and Portuguese.
const { AndroidConfig, withAndroidManifest } = require("expo/config-plugins");

const RECEIVER = "app.quillbay.share.ShareReceiverActivity";

const filter = (action) => ({
  action: [{ $: { "android:name": action } }],
  category: [{ $: { "android:name": "android.intent.category.DEFAULT" } }],
  data: [{ $: { "android:mimeType": "text/plain" } }],
});

/** Adds the receiver to a parsed manifest, replacing an earlier copy so repeated prebuilds stay clean. */
function addShareReceiver(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const others = (application.activity ?? []).filter((activity) => activity.$["android:name"] !== RECEIVER);
  application.activity = [
    ...others,
    {
      $: {
        "android:name": RECEIVER,
        "android:label": "@string/quillbay_share_label",
        "android:exported": "true",
        "android:excludeFromRecents": "true",
        "android:noHistory": "true",
        "android:theme": "@android:style/Theme.Translucent.NoTitleBar",
      },
      "intent-filter": [filter("android.intent.action.PROCESS_TEXT"), filter("android.intent.action.SEND")],
    },
  ];
  return manifest;
}

function withQuillbayShare(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addShareReceiver(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withQuillbayShare;
module.exports.addShareReceiver = addShareReceiver;
