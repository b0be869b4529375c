// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addShareReceiver } = require("./app.plugin");

type Node = { $: Record<string, string> };
interface Activity extends Node {
  "intent-filter"?: { action: Node[]; category: Node[]; data: Node[] }[];
}

function manifest(activities: Activity[] = [{ $: { "android:name": ".MainActivity" } }]) {
  return {
    manifest: { $: {}, application: [{ $: { "android:name": ".MainApplication" }, activity: activities }] },
  };
}

const receivers = (m: ReturnType<typeof manifest>) =>
  m.manifest.application[0].activity.filter((a: Activity) =>
    a.$["android:name"].endsWith("ShareReceiverActivity"),
  );

test("adds one exported receiver for selected and shared plain text, labelled by resource", () => {
  const result = addShareReceiver(manifest());
  const [receiver] = receivers(result);
  expect(result.manifest.application[0].activity[0].$["android:name"]).toBe(".MainActivity");
  expect(receiver.$).toMatchObject({
    "android:exported": "true",
    "android:label": "@string/quillbay_share_label",
  });
  expect(
    receiver["intent-filter"]!.map((f: { action: Node[]; category: Node[]; data: Node[] }) => [
      f.action[0].$["android:name"],
      f.category[0].$["android:name"],
      f.data[0].$["android:mimeType"],
    ]),
  ).toEqual([
    ["android.intent.action.PROCESS_TEXT", "android.intent.category.DEFAULT", "text/plain"],
    ["android.intent.action.SEND", "android.intent.category.DEFAULT", "text/plain"],
  ]);
});

test("running twice leaves a single receiver", () => {
  expect(receivers(addShareReceiver(addShareReceiver(manifest())))).toHaveLength(1);
});

test.each([
  ["values", "Save in Quillbay"],
  ["values-pt", "Salvar no Quillbay"],
])("the label resource in %s reads %s", (folder, label) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { readFileSync } = require("fs") as typeof import("fs");
  const xml = readFileSync(`${__dirname}/android/src/main/res/${folder}/strings.xml`, "utf8");
  expect(xml).toContain(`<string name="quillbay_share_label">${label}</string>`);
});
