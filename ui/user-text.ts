// Text that one learner wrote and others read (names, bios, list names) may carry
// bidirectional controls. An unclosed right-to-left override in a display name would
// otherwise reverse the rest of the line it sits in, such as "Ana published the list …",
// and a stray closing isolate would end the isolation around it. So every such text is
// first balanced (stray closers dropped, open controls closed at its end) and then set
// in a first-strong isolate: inside, the writer's own controls still work; outside,
// nothing changes.

const LRE = 0x202a;
const RLE = 0x202b;
const PDF = 0x202c;
const LRO = 0x202d;
const RLO = 0x202e;
const LRI = 0x2066;
const RLI = 0x2067;
const FSI = 0x2068;
const PDI = 0x2069;

const EMBEDDINGS = new Set([LRE, RLE, LRO, RLO]);
const ISOLATES = new Set([LRI, RLI, FSI]);

/** The writer's text with every embedding, override and isolate it opens also closed in it. */
export function balanceBidi(text: string): string {
  // Each open isolate keeps the count of embeddings opened inside it, as the bidi
  // algorithm does: a closing isolate also ends the embeddings within it.
  const isolates: number[] = [];
  let embeddings = 0;
  let out = "";
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (EMBEDDINGS.has(code)) {
      embeddings += 1;
    } else if (code === PDF) {
      if (embeddings === 0) continue;
      embeddings -= 1;
    } else if (ISOLATES.has(code)) {
      isolates.push(embeddings);
      embeddings = 0;
    } else if (code === PDI) {
      if (isolates.length === 0) continue;
      out += String.fromCodePoint(PDF).repeat(embeddings);
      embeddings = isolates.pop()!;
    }
    out += ch;
  }
  while (embeddings > 0 || isolates.length > 0) {
    out += String.fromCodePoint(PDF).repeat(embeddings);
    embeddings = 0;
    if (isolates.length > 0) {
      out += String.fromCodePoint(PDI);
      embeddings = isolates.pop()!;
    }
  }
  return out;
}

/**
 * A learner's text ready to be drawn among the interface's own words: balanced, and
 * isolated so its direction follows its first strong letter and cannot leak out.
 * Empty or missing text stays empty.
 */
export function userText(text: string | null | undefined): string {
  if (!text) return "";
  return String.fromCodePoint(FSI) + balanceBidi(text) + String.fromCodePoint(PDI);
}
