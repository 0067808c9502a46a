/** The rows to build, and the room that stands in for the rows left out above and below them. */
export interface RowRange {
  /** The first row built. */
  readonly start: number;
  /** One past the last row built. */
  readonly end: number;
  /** The height of the rows left out above, in pixels. */
  readonly before: number;
  /** The height of the rows left out below, in pixels. */
  readonly after: number;
}

/** The row at the top of the view and how far into it the view starts: what a relayout keeps. */
export interface ScrollAnchor {
  readonly key: RowKey;
  readonly into: number;
}

/** What a row is known by through changes of the list: a message's id, or a key of its own. */
export type RowKey = number | string;

/** A message row's height before it has been measured: a two-line bubble with its time. */
export const ROW_ESTIMATE_PX = 76;

/**
 * The layout of a long list of rows of which only those near the view are built: each row's
 * height (measured once it has been on show, else estimated from those measured so far), the
 * rows to build for a scroll position, and the scroll position that keeps the row at the top of
 * the view in place when rows come in above it or change height. Rows are known by key, so a
 * list rebuilt with the same keys keeps its heights and its scroll position.
 */
export class MessageWindow {
  private keys: readonly RowKey[] = [];
  private readonly heights = new Map<RowKey, number>();
  /**
   * The top of each row; one entry more than the rows, the last the whole height. Laid out again
   * when first read after a change, so that a batch of measurements (every row of a screen that
   * was just built) lays a long list out once rather than once per row.
   */
  private laidOut: number[] = [0];
  private stale = false;
  private measuredTotal = 0;

  get size(): number {
    return this.keys.length;
  }

  /** The list's whole height in pixels. */
  get height(): number {
    return this.tops[this.keys.length];
  }

  private get tops(): readonly number[] {
    if (this.stale) {
      this.layOut();
    }
    return this.laidOut;
  }

  /** The rows, in order, known by their keys. */
  setKeys(keys: readonly RowKey[]): void {
    this.keys = keys;
    this.stale = true;
  }

  /** Records a row's measured height; whether that changed the layout. */
  measure(key: RowKey, height: number): boolean {
    if (!(height > 0) || this.heights.get(key) === height) {
      return false;
    }
    this.measuredTotal += height - (this.heights.get(key) ?? 0);
    this.heights.set(key, height);
    if (this.positionOf(key) !== undefined) {
      this.stale = true;
      return true;
    }
    return false;
  }

  /** The rows that cover the view (from `top`, `viewport` pixels high) and `margin` around it. */
  range(top: number, viewport: number, margin: number): RowRange {
    const count = this.keys.length;
    const start = Math.min(this.rowAt(top - margin), count);
    const last = this.rowAt(top + viewport + margin);
    const end = count === 0 ? 0 : Math.min(count, Math.max(last + 1, start + 1));
    const tops = this.tops;
    return {
      start,
      end,
      before: tops[start],
      after: tops[count] - tops[end],
    };
  }

  /** Whether the rows of `range` still cover the view from `top`, `viewport` pixels high. */
  covers(range: RowRange, top: number, viewport: number): boolean {
    const count = this.keys.length;
    const coveredFrom = range.start === 0 ? -Infinity : this.tops[range.start];
    const coveredTo = range.end >= count ? Infinity : this.tops[range.end];
    return coveredFrom <= Math.max(0, top) && top + viewport <= coveredTo;
  }

  /**
   * What the view shows at its top, to be kept through a change of the rows: nothing at the very
   * top, where the member sees the newest rows come in.
   */
  anchorAt(top: number): ScrollAnchor | null {
    if (top <= 0 || this.keys.length === 0) {
      return null;
    }
    const index = Math.min(this.rowAt(top), this.keys.length - 1);
    return { key: this.keys[index], into: top - this.tops[index] };
  }

  /** The scroll position that shows the anchor where it was; `top` when it is gone or absent. */
  topFor(anchor: ScrollAnchor | null, top: number): number {
    if (anchor === null) {
      return Math.max(0, top);
    }
    const index = this.positionOf(anchor.key);
    return index === undefined ? top : this.tops[index] + anchor.into;
  }

  /**
   * A search rather than an index by key: the rows asked for are those built, near the view, and
   * an index would be built anew for every message sent.
   */
  private positionOf(key: RowKey): number | undefined {
    const index = this.keys.indexOf(key);
    return index < 0 ? undefined : index;
  }

  private estimate(): number {
    return this.heights.size === 0 ? ROW_ESTIMATE_PX : this.measuredTotal / this.heights.size;
  }

  private layOut(): void {
    const estimate = this.estimate();
    const tops = new Array<number>(this.keys.length + 1);
    let top = 0;
    for (let index = 0; index < this.keys.length; index++) {
      tops[index] = top;
      top += this.heights.get(this.keys[index]) ?? estimate;
    }
    tops[this.keys.length] = top;
    this.laidOut = tops;
    this.stale = false;
  }

  /** The row at a height: the last whose top is at or above it (0 above the list). */
  private rowAt(y: number): number {
    const tops = this.tops;
    let low = 0;
    let high = this.keys.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (tops[middle + 1] <= y) {
        low = middle + 1;
      } else {
        high = middle;
      }
    }
    return low;
  }
}
