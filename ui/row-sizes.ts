/**
 * Where each row of a long list lies, for the list's `getItemLayout`: rows measured once keep their
 * height (by key, also after they leave the window), rows not measured yet count as the average of
 * those that were, and the first row starts below whatever is above the rows (the header).
 *
 * A virtualized list left to measure rows itself places a row it has measured where it was drawn,
 * header included, and a row it has not measured at the average height times its index, header left
 * out, and so is the space between rows: a few hundred rows down the two disagree by thousands of
 * pixels, the rows' offsets stop growing with the index, its search for the rows in view finds none,
 * and it draws every row loaded so far (or places a page that just arrived far above where it is).
 * Here every offset is a running total of heights and gaps, so offsets always grow with the index.
 */
export class RowSizes<T> {
  private readonly heights = new Map<string, number>();
  private measuredSum = 0;
  private top = 0;
  private items: readonly T[] = [];
  private keyOf: (item: T, index: number) => string = (_, index) => String(index);
  /** starts[i] is where row i starts; starts[items.length] where a row after the last would. */
  private starts: number[] = [0];
  private stale = true;

  constructor(
    /** The height of a row before any was measured. */
    private readonly fallback: number,
    /** The space the list keeps between rows, not part of a row's height. */
    private readonly gap = 0,
  ) {}

  /** The rows in the list's order, and the key each row's height is kept under. */
  setItems(items: readonly T[], keyOf: (item: T, index: number) => string): void {
    if (items === this.items && keyOf === this.keyOf) return;
    this.items = items;
    this.keyOf = keyOf;
    this.stale = true;
  }

  /** Where the first row starts (the header's end). */
  setTop(top: number): void {
    if (top === this.top) return;
    this.top = top;
    this.stale = true;
  }

  /** A row's measured height; true when it changed. */
  measure(key: string, height: number): boolean {
    if (!(height > 0)) return false;
    const before = this.heights.get(key);
    if (before === height) return false;
    this.measuredSum += height - (before ?? 0);
    this.heights.set(key, height);
    this.stale = true;
    return true;
  }

  /** The height counted for a row not measured yet. */
  estimate(): number {
    return this.heights.size > 0 ? this.measuredSum / this.heights.size : this.fallback;
  }

  layout(index: number): { length: number; offset: number; index: number } {
    if (this.stale) this.place();
    const i = Math.max(0, Math.min(index, this.items.length - 1));
    const offset = this.starts[i] ?? this.top;
    const length = Math.max(0, (this.starts[i + 1] ?? offset) - offset - this.gap);
    return { length, offset, index };
  }

  private place(): void {
    const estimate = this.estimate();
    const starts = new Array<number>(this.items.length + 1);
    let at = this.top;
    for (let i = 0; i < this.items.length; i++) {
      starts[i] = at;
      at += (this.heights.get(this.keyOf(this.items[i], i)) ?? estimate) + this.gap;
    }
    starts[this.items.length] = at;
    this.starts = starts;
    this.stale = false;
  }
}
