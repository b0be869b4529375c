import { regionOfTag } from "./device-region.web";

test.each([
  ["de-DE", "DE"],
  ["pt-br", "BR"],
  ["es-419", "419"],
  ["zh-Hant-TW", "TW"],
  ["sr-Latn-RS", "RS"],
  ["en", null],
  ["en_GB", "GB"],
  ["x", null],
])("the region of %s is %s", (tag, region) => {
  expect(regionOfTag(tag)).toBe(region);
});
