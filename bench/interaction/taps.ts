import type { CDPSession, Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

/** The page's probe script, run before the app's own scripts. */
export const PROBE_SCRIPT = readFileSync(new URL('page/probe.js', import.meta.url), 'utf8');

/**
 * What a tap should bring on show: an element matching `selector` whose text is `text` (or
 * contains it, with `contains`), or, with `otherThan`, whose text is anything but that.
 */
export interface Result {
  readonly selector: string;
  readonly text?: string;
  readonly contains?: boolean;
  readonly otherThan?: string;
}

/** One tap, in ms. */
export interface TapFigures {
  /**
   * The longest Event Timing entry of the tap (its press, its release and its click): from the
   * input to the next frame after its handlers.
   */
  readonly eventMs: number;
  /** From the tap's release (its pointerup) to the first frame that shows its result. */
  readonly resultMs: number;
}

interface Probe {
  arm(result: Result): boolean;
  result(timeoutMs: number): Promise<{ downAt: number; upAt: number; shownAt: number } | null>;
  eventMs(since: number): number;
}

/**
 * How long a tap holds the screen. A finger's tap lasts tens of milliseconds, so the press is
 * painted (the toolkit's pressed state and ripple) before the release comes. A mouse driver's
 * click with no hold queues the release behind the press, and Event Timing then gives the press
 * the time of both frames' work, which no finger does. 0 measures that click.
 */
export const HOLD_MS = Math.max(0, Number(process.env['INTERACTION_BENCH_HOLD_MS'] ?? 80));

const RESULT_TIMEOUT_MS = 30_000;
/** Event Timing reports an interaction after its next frame; this leaves it time to. */
const ENTRY_DELAY_MS = 400;

type ProbeWindow = { readonly __interactionProbe: Probe };

/** Taps the middle of the element, as a finger would (held `HOLD_MS`), and times what follows. */
export async function tap(page: Page, target: Locator, result: Result): Promise<TapFigures> {
  await target.waitFor({ state: 'visible' });
  const box = await target.boundingBox();
  if (box === null) throw new Error(`Nothing to tap for ${String(target)}`);
  await page.evaluate(
    (wanted) => (globalThis as unknown as ProbeWindow).__interactionProbe.arm(wanted),
    result,
  );
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: HOLD_MS });
  const times = await page.evaluate(
    (timeout) => (globalThis as unknown as ProbeWindow).__interactionProbe.result(timeout),
    RESULT_TIMEOUT_MS,
  );
  if (times === null) {
    throw new Error(`The result ${JSON.stringify(result)} never showed`);
  }
  await page.waitForTimeout(ENTRY_DELAY_MS);
  const eventMs = await page.evaluate(
    (since) => (globalThis as unknown as ProbeWindow).__interactionProbe.eventMs(since),
    times.downAt,
  );
  return { eventMs, resultMs: times.shownAt - times.upAt };
}

/** Live DOM nodes and JavaScript heap bytes, after a full collection. */
export async function memory(cdp: CDPSession): Promise<{ nodes: number; heap: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return { nodes: counters.nodes, heap: usage.usedSize };
}
