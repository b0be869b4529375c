import { splitSentence } from "./sentence";

describe("splitSentence", () => {
  test.each([
    ["She runs daily.", "Run", { before: "She ", match: "run", after: "s daily." }],
    ["Break a leg! Break it.", "break", { before: "", match: "Break", after: " a leg! Break it." }],
    ["Ela disse Olá.", "olá", { before: "Ela disse ", match: "Olá", after: "." }],
  ])("%p with %p emphasises the first occurrence", (text, term, parts) => {
    expect(splitSentence(text, term)).toEqual(parts);
  });

  test.each([
    ["She walks.", "run"],
    ["She walks.", ""],
    ["She walks.", null],
  ])("%p with %p is drawn plainly", (text, term) => {
    expect(splitSentence(text, term)).toBeNull();
  });
});
