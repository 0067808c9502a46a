import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

/** The control whose appearance ends a launch: the first element that matches, with that text. */
export interface Control {
  readonly selector: string;
  readonly text?: string;
}

/** One launch to measure: an address, the control to wait for, and what web storage holds first. */
export interface LaunchPlan {
  readonly url: string;
  readonly control: Control;
  readonly storage?: Readonly<Record<string, string>>;
}

/** One request as the browser saw it, times in ms from the document's request. */
export interface Fetch {
  readonly url: string;
  readonly kind: string;
  readonly method: string;
  readonly preflight: boolean;
  readonly sentAt: number;
  readonly doneAt: number;
}

export interface LaunchResult {
  readonly shownAt: number;
  readonly firstContentfulPaint: number;
  /** Long tasks' time beyond 50 ms each, from the first paint until the control shows. */
  readonly totalBlockingTime: number;
  readonly fetches: readonly Fetch[];
}

export interface PageReport {
  readonly shownAt: number;
  readonly firstContentfulPaint: number;
  readonly longTasks: readonly { start: number; duration: number }[];
}

const WATCH_SCRIPT = readFileSync(new URL('page/watch-control.js', import.meta.url), 'utf8');
const LAUNCH_TIMEOUT_MS = 60_000;
/** A phone's screen, in CSS pixels. */
export const VIEWPORT = { width: 390, height: 844 } as const;
/** A phone's slow CPU, as the browser's developer tools emulate it. */
export const CPU_SLOWDOWN = 4;

/** A fresh page that tells, through its binding, when the control is on show. */
export interface WatchedPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly shown: Promise<PageReport>;
}

/** Sets up the page of a context to watch for the control from before the app's first script. */
export async function watchControl(
  context: BrowserContext,
  control: Control,
): Promise<WatchedPage> {
  await context.addInitScript({
    content: `${WATCH_SCRIPT.trim().replace(/;$/, '')}(${JSON.stringify(control)});`,
  });
  const page = await context.newPage();
  if (process.env['START_UP_BENCH_DEBUG'] !== undefined) {
    page.on('console', (message) => process.stderr.write(`page: ${message.text()}\n`));
    page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
  }
  let report: (value: PageReport) => void = () => undefined;
  const shown = new Promise<PageReport>((resolve) => (report = resolve));
  await page.exposeFunction('__startUpShown', (value: PageReport) => report(value));
  return { page, cdp: await context.newCDPSession(page), shown };
}

/** A phone's conditions for the page: the CPU slowdown, and nothing served from the cache. */
export async function slowAsAPhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** The control's report, or a failure once a launch has taken far too long. */
export async function whenShown(url: string, shown: Promise<PageReport>): Promise<PageReport> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    shown,
    new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${url}: the control never showed`)),
        LAUNCH_TIMEOUT_MS,
      );
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * Opens the address in a fresh browser context at the CPU slowdown with the cache off, and
 * measures until the control is on show.
 */
export async function measureLaunch(browser: Browser, plan: LaunchPlan): Promise<LaunchResult> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    if (plan.storage !== undefined) {
      await context.addInitScript((entries) => {
        const storage = (
          globalThis as unknown as { localStorage: { setItem(k: string, v: string): void } }
        ).localStorage;
        for (const [key, value] of Object.entries(entries)) storage.setItem(key, value);
      }, plan.storage);
    }
    const { page, cdp, shown } = await watchControl(context, plan.control);
    const network = recordNetwork(cdp);
    await slowAsAPhone(cdp);
    await page.goto(plan.url, { waitUntil: 'commit' });
    const result = await whenShown(plan.url, shown);
    return {
      shownAt: result.shownAt,
      firstContentfulPaint: result.firstContentfulPaint,
      totalBlockingTime: blockingTime(result),
      fetches: network.fetches(),
    };
  } finally {
    await context.close();
  }
}

function blockingTime(report: PageReport): number {
  let total = 0;
  for (const task of report.longTasks) {
    // A task blocks for what it runs beyond its first 50 ms, counted inside the window.
    const start = Math.max(task.start + 50, report.firstContentfulPaint);
    const end = Math.min(task.start + task.duration, report.shownAt);
    if (end > start) total += end - start;
  }
  return total;
}

interface Pending {
  url: string;
  kind: string;
  method: string;
  preflight: boolean;
  sent: number;
  done?: number;
}

/** The requests of the page from the protocol's events, timed from the document's request. */
function recordNetwork(cdp: CDPSession): { fetches(): Fetch[] } {
  const requests = new Map<string, Pending>();
  let start: number | null = null;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (start === null && event.type === 'Document') start = event.timestamp;
    const preflight = event.type === 'Preflight' || event.initiator.type === 'preflight';
    requests.set(`${event.requestId}${preflight ? ':preflight' : ''}`, {
      url: event.request.url,
      kind: event.type ?? 'Other',
      method: event.request.method,
      preflight,
      sent: event.timestamp,
    });
  });
  const finish = (event: { requestId: string; timestamp: number }) => {
    const request = requests.get(event.requestId) ?? requests.get(`${event.requestId}:preflight`);
    if (request !== undefined) request.done = event.timestamp;
  };
  cdp.on('Network.loadingFinished', finish);
  cdp.on('Network.loadingFailed', finish);
  return {
    fetches: () => {
      const origin = start ?? 0;
      return [...requests.values()].map((request) => ({
        url: request.url,
        kind: request.kind,
        method: request.method,
        preflight: request.preflight,
        sentAt: (request.sent - origin) * 1000,
        doneAt: request.done === undefined ? Infinity : (request.done - origin) * 1000,
      }));
    },
  };
}
