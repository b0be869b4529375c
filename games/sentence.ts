/** A sentence cut around the first occurrence of its term, found without regard to case. */
export type SentenceParts = { before: string; match: string; after: string };

/**
 * Finds the term in the sentence, inside words too ("Run" in "She runs daily."). Gives null when
 * there is no term or it does not occur, so the sentence is drawn plainly.
 */
export function splitSentence(text: string, term: string | null | undefined): SentenceParts | null {
  if (!term) return null;
  const at = findIgnoringCase(text, term);
  if (at === null) return null;
  return { before: text.slice(0, at.start), match: text.slice(at.start, at.end), after: text.slice(at.end) };
}

function findIgnoringCase(text: string, term: string): { start: number; end: number } | null {
  const plain = text.toLowerCase();
  const wanted = term.toLowerCase();
  // Lower-casing keeps the length for almost every script; where it does not (a few letters such
  // as "İ"), the slice would be off, so fall back to a search that compares letter by letter.
  if (plain.length === text.length && wanted.length === term.length) {
    const start = plain.indexOf(wanted);
    return start < 0 ? null : { start, end: start + term.length };
  }
  for (let start = 0; start + term.length <= text.length; start += 1) {
    const piece = text.slice(start, start + term.length);
    if (piece.localeCompare(term, undefined, { sensitivity: "accent" }) === 0) {
      return { start, end: start + term.length };
    }
  }
  return null;
}
