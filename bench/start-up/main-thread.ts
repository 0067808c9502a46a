import type { Browser, CDPSession } from '@playwright/test';
import { type Control, VIEWPORT, slowAsAPhone, watchControl, whenShown } from './launch.ts';

/** The main thread's work from the document's start until the control showed (ms). */
export interface MainThreadFigures {
  readonly shownMs: number;
  /** Every task the main thread ran. */
  readonly busyMs: number;
  /** Scripts compiled and evaluated (modules and classic scripts). */
  readonly evaluateMs: number;
  /** Style, layout and paint, wherever they ran (a forced layout inside a script too). */
  readonly renderMs: number;
}

interface TraceEvent {
  readonly name: string;
  readonly ts: number;
  readonly dur?: number;
  readonly tid: number;
  readonly args?: { readonly data?: { readonly documentLoaderURL?: string } };
}

const CATEGORIES = [
  'toplevel',
  'v8.execute',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
].join(',');
const EVALUATE = new Set(['v8.compileModule', 'v8.evaluateModule', 'EvaluateScript']);
const RENDER = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize']);

/**
 * One launch as `measureLaunch` makes it, with the browser's trace on, summed by kind of work.
 * Tracing costs the page some time of its own, so these launches are kept apart from the timed
 * ones: the figures say where the time goes, not how long it takes.
 */
export async function traceMainThread(
  browser: Browser,
  url: string,
  control: Control,
): Promise<MainThreadFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const { page, cdp, shown } = await watchControl(context, control);
    await slowAsAPhone(cdp);
    const events = collect(cdp);
    await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
    await page.goto(url, { waitUntil: 'commit' });
    const { shownAt } = await whenShown(url, shown);
    return summarise(await events.end(), new URL(url).origin, shownAt);
  } finally {
    await context.close();
  }
}

function collect(cdp: CDPSession): { end(): Promise<TraceEvent[]> } {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (event: { value: object[] }) => {
    events.push(...(event.value as TraceEvent[]));
  });
  return {
    end: async () => {
      const complete = new Promise<void>((resolve) => {
        cdp.once('Tracing.tracingComplete', () => resolve());
      });
      await cdp.send('Tracing.end');
      await complete;
      return events;
    },
  };
}

function summarise(
  events: readonly TraceEvent[],
  origin: string,
  shownAt: number,
): MainThreadFigures {
  const start = events.find(
    (event) =>
      event.name === 'navigationStart' &&
      (event.args?.data?.documentLoaderURL ?? '').startsWith(origin),
  );
  if (start === undefined) {
    throw new Error(`${origin}: the trace holds no start of its document`);
  }
  const end = start.ts + shownAt * 1000;
  const figures = { shownMs: shownAt, busyMs: 0, evaluateMs: 0, renderMs: 0 };
  for (const event of events) {
    if (
      event.tid !== start.tid ||
      event.dur === undefined ||
      event.ts < start.ts ||
      event.ts > end
    ) {
      continue;
    }
    const ms = Math.min(event.dur, end - event.ts) / 1000;
    if (event.name === 'RunTask') figures.busyMs += ms;
    else if (EVALUATE.has(event.name)) figures.evaluateMs += ms;
    else if (RENDER.has(event.name)) figures.renderMs += ms;
  }
  return figures;
}
