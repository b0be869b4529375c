import { makeT } from "@/i18n";
import { formatIpa, partOfSpeechLabel } from "./word-format";

describe("formatIpa", () => {
  test.each([
    ["a bare transcription is wrapped in slashes", "ma.ðɾuˈɣa.ða", "/ma.ðɾuˈɣa.ða/"],
    ["spaces around it are trimmed first", "  ˈba.le ", "/ˈba.le/"],
    ["a phonemic one is kept", "/ˈwɒn.də.lʌst/", "/ˈwɒn.də.lʌst/"],
    ["a phonetic one is kept", " [ˈba.le] ", "[ˈba.le]"],
    ["white space only gives nothing", "  \n ", ""],
    ["empty gives nothing", "", ""],
    ["none gives nothing", null, ""],
  ])("%s", (_label, value, shown) => {
    expect(formatIpa(value)).toBe(shown);
  });
});

describe("partOfSpeechLabel", () => {
  const en = makeT("en");
  const pt = makeT("pt-BR");

  test.each([
    ["a catalog value", en, "noun", "noun"],
    ["a value in other case with spaces around it", en, " Noun ", "noun"],
    ["a value in the interface language", pt, "VERB", pt("mobile.pos.verb")],
    ["a value the catalog lacks, exactly as given", en, " Phrasal Verb", " Phrasal Verb"],
    ["an empty value", en, "", ""],
  ])("%s", (_label, t, value, label) => {
    expect(partOfSpeechLabel(t, value)).toBe(label);
  });
});
