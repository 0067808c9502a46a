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
  /** The longest Event Timing entry of the tap: from the input to the next frame after it. */
  readonly eventMs: number;
  /** From the tap's pointerdown to the first frame that shows its result. */
  readonly resultMs: number;
}

interface Probe {
  arm(result: Result): boolean;
  result(timeoutMs: number): Promise<{ tapAt: number; shownAt: number } | null>;
  eventMs(since: number): number;
}

const RESULT_TIMEOUT_MS = 30_000;
/** Event Timing reports an interaction after its next frame; this leaves it time to. */
const ENTRY_DELAY_MS = 400;

type ProbeWindow = { readonly __interactionProbe: Probe };

/** Taps the middle of the element, as a finger would, and times what follows. */
export async function tap(page: Page, target: Locator, result: Result): Promise<TapFigures> {
  await target.waitFor({ state: 'visible' });
  const box = await target.boundingBox();
  if (box === null) throw new Error(`Nothing to tap for ${String(target)}`);
  await page.evaluate(
    (wanted) => (globalThis as unknown as ProbeWindow).__interactionProbe.arm(wanted),
    result,
  );
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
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
    times.tapAt,
  );
  return { eventMs, resultMs: times.shownAt - times.tapAt };
}

/** Live DOM nodes and JavaScript heap bytes, after a full collection. */
export async function memory(cdp: CDPSession): Promise<{ nodes: number; heap: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return { nodes: counters.nodes, heap: usage.usedSize };
}
