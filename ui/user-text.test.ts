import { balanceBidi, userText } from "./user-text";

// Visible stand-ins for the controls, so the cases read.
const show = (s: string) =>
  s
    .replace(/\u202A/g, "<LRE>")
    .replace(/\u202B/g, "<RLE>")
    .replace(/\u202C/g, "<PDF>")
    .replace(/\u202D/g, "<LRO>")
    .replace(/\u202E/g, "<RLO>")
    .replace(/\u2066/g, "<LRI>")
    .replace(/\u2067/g, "<RLI>")
    .replace(/\u2068/g, "<FSI>")
    .replace(/\u2069/g, "<PDI>");

describe("balanceBidi", () => {
  test.each([
    ["plain text stays as it is", "Ana Lingua", "Ana Lingua"],
    ["right-to-left letters need no controls", "שלום עולם", "שלום עולם"],
    ["an unclosed override is closed at the end", "\u202Eevil", "<RLO>evil<PDF>"],
    ["a closed override is kept", "\u202Eab\u202Ccd", "<RLO>ab<PDF>cd"],
    ["a stray closing isolate is dropped", "x\u2069\u202Ey", "x<RLO>y<PDF>"],
    ["a stray closing embedding is dropped", "\u202Cname", "name"],
    ["an open isolate is closed", "\u2067abc", "<RLI>abc<PDI>"],
    ["a closing isolate ends the embeddings inside it", "\u2066\u202Bx\u2069y", "<LRI><RLE>x<PDF><PDI>y"],
    ["nested opens are closed innermost first", "\u202A\u2067\u202Eq", "<LRE><RLI><RLO>q<PDF><PDI><PDF>"],
    ["a closer cannot reach outside its isolate", "\u202Ba\u2066b\u202Cc", "<RLE>a<LRI>bc<PDI><PDF>"],
  ])("%s", (_name, input, expected) => {
    expect(show(balanceBidi(input))).toBe(expected);
  });
});

describe("userText", () => {
  test("wraps the balanced text in a first-strong isolate", () => {
    expect(show(userText("\u2069\u202Eevil"))).toBe("<FSI><RLO>evil<PDF><PDI>");
  });

  test.each([null, undefined, ""])("gives an empty text for %p", (value) => {
    expect(userText(value)).toBe("");
  });

  test("keeps emoji and letters outside the basic plane whole", () => {
    expect(userText("🦜 Ana 𝒜")).toBe("\u2068🦜 Ana 𝒜\u2069");
  });
});
