/*
 * Checks `MessageWindow` on numbers alone, with no page: a test sets keys, feeds in heights and
 * compares pixel positions. Rows not measured count as `ROW_ESTIMATE_PX` until the first
 * measurement, and as the average of the measured ones after it. The scroll tests keep one order:
 * take the anchor, change the rows or heights, then ask where the view has to be.
 */
import { MessageWindow, ROW_ESTIMATE_PX } from './message-window';

/** Keys "m1" … "mN". */
function keys(count: number, from = 1): string[] {
  // `from` shifts the numbering: `keys(3, 200)` gives m200, m201 and m202.
  return Array.from({ length: count }, (_, index) => `m${String(from + index)}`);
}

describe('MessageWindow', () => {
  it('builds only the rows that cover the view and the margin around it', () => {
    const layout = new MessageWindow();
    layout.setKeys(keys(1_000));
    const row = ROW_ESTIMATE_PX;
    expect(layout.height).toBe(1_000 * row);

    const atTop = layout.range(0, 600, 600);
    expect(atTop.start).toBe(0);
    // At 76 px a row, the view and the margin below it end at 1200 px, inside the sixteenth row
    // (1140 to 1216), so `end` is 16.
    expect(atTop.end).toBe(Math.ceil(1_200 / row));
    expect(atTop.before).toBe(0);
    // The built rows and the room on both sides add up to the whole height, so the scroll range
    // does not change with the rows built.
    expect(atTop.before + (atTop.end - atTop.start) * row + atTop.after).toBe(layout.height);

    const deep = layout.range(500 * row, 600, 600);
    // The view starts at 38000 px. With the margins, 37400 to 39200 px has to be covered, which
    // gives rows 492 up to, not including, 516.
    expect(deep.start).toBeGreaterThan(490);
    expect(deep.end).toBeLessThan(520);
    expect(deep.before).toBe(deep.start * row);
  });

  it.each([
    ['no rows', 0],
    ['fewer rows than fill the view', 3],
  ])('with %s builds them all', (_case, count) => {
    const layout = new MessageWindow();
    layout.setKeys(keys(count));
    // Three rows are 228 px high, less than the view, so the end is held to the count and no room
    // is left over.
    expect(layout.range(0, 600, 600)).toEqual({ start: 0, end: count, before: 0, after: 0 });
  });

  it('tells when a scroll has left the rows built', () => {
    const layout = new MessageWindow();
    layout.setKeys(keys(1_000));
    const built = layout.range(0, 600, 600);
    // The sixteen rows built reach down to 1216 px: a view from 300 to 900 px fits, one from 2000
    // to 2600 px does not.
    expect(layout.covers(built, 300, 600)).toBe(true);
    expect(layout.covers(built, 2_000, 600)).toBe(false);
  });

  it('estimates the rows not yet measured from those that were', () => {
    const layout = new MessageWindow();
    layout.setKeys(keys(10));
    expect(layout.measure('m1', 40)).toBe(true);
    expect(layout.measure('m2', 60)).toBe(true);
    // A repeated height and a height of zero are both turned down, so neither counts in the
    // average of 50 px.
    expect(layout.measure('m2', 60)).toBe(false);
    expect(layout.measure('m3', 0)).toBe(false);
    expect(layout.height).toBe(40 + 60 + 8 * 50);
  });

  it('reads a batch of measurements as if each had been laid out at once', () => {
    const heights: [string, number][] = [
      ['m1', 120],
      ['m2', 30],
      ['m4', 200],
    ];
    const batched = new MessageWindow();
    const oneByOne = new MessageWindow();
    for (const layout of [batched, oneByOne]) {
      layout.setKeys(keys(40));
    }
    const heightsSeen: number[] = [];
    for (const [key, height] of heights) {
      batched.measure(key, height);
      oneByOne.measure(key, height);
      // Reading the height forces a layout after each measurement here, while `batched` is first
      // read after all three.
      heightsSeen.push(oneByOne.height);
    }
    expect(heightsSeen).toEqual([120 + 39 * 120, 150 + 38 * 75, batched.height]);
    const seen = (layout: MessageWindow) => ({
      height: layout.height,
      range: layout.range(250, 300, 100),
      covers: layout.covers({ start: 0, end: 4, before: 0, after: 0 }, 200, 300),
      anchor: layout.anchorAt(260),
    });
    expect(seen(batched)).toEqual(seen(oneByOne));
    // Row m3 is unmeasured and starts at 120 + 30 = 150 px, so 260 px lies 110 px into it.
    expect(seen(batched).anchor).toEqual({ key: 'm3', into: 260 - 150 });
    expect(batched.height).toBeCloseTo(350 + 37 * (350 / 3));
  });

  it('keeps the row at the top of the view in place when rows come in above it', () => {
    const layout = new MessageWindow();
    layout.setKeys(keys(100, 1));
    // The member reads m11 (rows m1 … m10 above it), 30 px into it.
    const top = 10 * ROW_ESTIMATE_PX + 30;
    const anchor = layout.anchorAt(top);
    expect(anchor).toEqual({ key: 'm11', into: 30 });

    // Three rows above move m11 from 760 to 988 px, and the view from 790 to 1018 px.
    layout.setKeys([...keys(3, 200), ...keys(100, 1)]);
    expect(layout.topFor(anchor, top)).toBe(top + 3 * ROW_ESTIMATE_PX);
  });

  it('keeps it in place when rows above it turn out taller than estimated', () => {
    const layout = new MessageWindow();
    layout.setKeys(keys(100));
    // With the rows above the view all measured, a new average cannot move them. Measuring m2
    // again lifts the estimate from 76 to 80 px, yet the view moves by m2's own 40 px only.
    for (const key of keys(10)) {
      layout.measure(key, ROW_ESTIMATE_PX);
    }
    const top = 5 * ROW_ESTIMATE_PX + 10;
    const anchor = layout.anchorAt(top);
    layout.measure('m2', ROW_ESTIMATE_PX + 40);
    expect(layout.topFor(anchor, top)).toBe(top + 40);
    // A row below the view changes nothing above it.
    const next = layout.anchorAt(top + 40);
    layout.measure('m90', 500);
    expect(layout.topFor(next, top + 40)).toBe(top + 40);
  });

  it('stays at the very top, where the newest rows come into view', () => {
    const layout = new MessageWindow();
    layout.setKeys(keys(50));
    const anchor = layout.anchorAt(0);
    expect(anchor).toBeNull();
    layout.setKeys(['new', ...keys(50)]);
    expect(layout.topFor(anchor, 0)).toBe(0);
  });

  it('keeps the scroll position when the row at the top of the view is gone', () => {
    const layout = new MessageWindow();
    layout.setKeys(keys(50));
    // The anchor is m4, 72 px into it. The new list starts at m100, so the key is not found and
    // the old position comes back.
    const anchor = layout.anchorAt(300);
    layout.setKeys(keys(50, 100));
    expect(layout.topFor(anchor, 300)).toBe(300);
  });
});
