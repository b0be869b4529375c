// Summaries of repeated measurements, shared by the benchmarks.

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);

/** The middle value (the mean of the two middle ones for an even count). */
export function median(xs: number[]): number {
  const s = sorted(xs);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** "min / median / max", each with the given number of decimals. */
export function spread(xs: number[], digits = 2): string {
  const s = sorted(xs);
  return [s[0], median(s), s[s.length - 1]].map((x) => x.toFixed(digits)).join(" / ");
}
