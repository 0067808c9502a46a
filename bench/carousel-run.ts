// Carousel bench: the search screen of the production build with 1,000 members found, in
// Chromium slowed down four times through the DevTools protocol. It prints what the carousel
// keeps in the page, how smoothly it swipes and whether memory grows with swiping; it asserts
// nothing. Run with `npm run bench`.
import { type CDPSession, type Page, chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { BENCH_IDENTITY, serveFakeServer } from './carousel/fake-server.ts';
import {
  activeIndex,
  installProbes,
  maxSlides,
  startFrames,
  stopFrames,
} from './carousel/probes.ts';

const RESULTS = 1_000;
const CPU_SLOWDOWN = 4;
const MEASURED_SWIPES = 20;
const EARLY_HEAP_AT = 10;
const LATE_HEAP_AT = 200;
const IDLE_MS = 2_000;
// Never reached: the page answers every request to it itself.
const ENDPOINT = 'http://127.0.0.1:9';
const OUTPUT = 'dist/bench';
const IDENTITY_KEY = 'capacitor-storage_user-identity';

function build(): void {
  console.log('Building the app for the bench…');
  const result = spawnSync('node', ['scripts/build.mjs', `--output-path=${OUTPUT}`], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, SERVER_ENDPOINT: ENDPOINT },
  });
  if (result.status !== 0) {
    throw new Error('The build for the bench failed');
  }
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

/** One swipe to the next member, as a finger would: press, drag leftwards, let go, settle. */
async function swipe(page: Page, expected: number): Promise<void> {
  const box = await page.locator('.swiper').boundingBox();
  if (box === null) {
    throw new Error('No carousel on show');
  }
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.15, y, { steps: 6 });
  await page.mouse.up();
  await page.waitForFunction(
    (index) =>
      (
        globalThis as unknown as { document: { querySelector(s: string): unknown } }
      ).document.querySelector(`.swiper-slide-active[data-swiper-slide-index="${index}"]`) !== null,
    expected,
    // Polled on a timer: polling every frame would add work to the frames measured.
    { polling: 100 },
  );
  // The slide change runs on; the next swipe starts once it is over.
  await page.waitForTimeout(350);
}

/** The page's live JavaScript heap, after a full collection. */
async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

async function main(): Promise<void> {
  build();
  // The app server is an ES module, and this bench runs as CommonJS.
  const { serveApp } = await import('../scripts/serve-app.mjs');
  const server = await serveApp({ dir: `${OUTPUT}/browser`, port: 0 });
  const { port } = server.address() as AddressInfo;
  // The launcher is an ES module, and this bench runs as CommonJS.
  const { CHROMIUM_ARGS, chromiumPath } = await import('../scripts/chromium.mjs');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await serveFakeServer(page, ENDPOINT, RESULTS);
    await page.addInitScript(
      ({ key, value }) => {
        (
          globalThis as unknown as { localStorage: { setItem(k: string, v: string): void } }
        ).localStorage.setItem(key, value);
      },
      { key: IDENTITY_KEY, value: JSON.stringify(BENCH_IDENTITY) },
    );
    // tsx keeps function names with a helper that the functions sent to the page call.
    await page.addInitScript('globalThis.__name = (target) => target;');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.locator('.swiper-slide-active').waitFor();
    await installProbes(page);

    await startFrames(page);
    await page.waitForTimeout(IDLE_MS);
    const idleFrames = await stopFrames(page);

    // The forced collection for the early heap figure stays out of the frames measured.
    const swipeFrames: number[] = [];
    let early = 0;
    await startFrames(page);
    for (let swipes = 1; swipes <= MEASURED_SWIPES; swipes++) {
      await swipe(page, swipes);
      if (swipes === EARLY_HEAP_AT) {
        swipeFrames.push(...(await stopFrames(page)));
        early = await heapBytes(cdp);
        await startFrames(page);
      }
    }
    swipeFrames.push(...(await stopFrames(page)));
    const slides = await maxSlides(page);

    for (let swipes = MEASURED_SWIPES + 1; swipes <= LATE_HEAP_AT; swipes++) {
      await swipe(page, swipes);
    }
    const late = await heapBytes(cdp);
    const position = await activeIndex(page);

    const idleP95 = percentile(idleFrames, 0.95);
    const swipeP95 = percentile(swipeFrames, 0.95);
    // A frame that took more than one and a half of the idle page's frames missed its slot.
    const frameSlot = percentile(idleFrames, 0.5);
    const missed = swipeFrames.filter((frame) => frame > frameSlot * 1.5).length;
    console.log(
      `Carousel bench: ${RESULTS.toLocaleString('en-US')} search results, Chromium with ${CPU_SLOWDOWN}× CPU slowdown`,
    );
    console.log(
      `slide elements in the page during ${MEASURED_SWIPES} swipes (max): ${slides}   (target ≤ 21)`,
    );
    console.log(
      `frame time during the swipes, p95: ${swipeP95.toFixed(1)} ms; idle page in the same run ${idleP95.toFixed(1)} ms, ratio ${(swipeP95 / idleP95).toFixed(2)}   (target ≤ 16.7 ms)`,
    );
    console.log(
      `frames that missed their slot during the swipes: ${missed} of ${swipeFrames.length} (longest ${Math.max(...swipeFrames).toFixed(1)} ms)`,
    );
    console.log(
      `heap after ${LATE_HEAP_AT} swipes / after ${EARLY_HEAP_AT}: ${(late / early).toFixed(2)} (${(late / 1e6).toFixed(1)} MB / ${(early / 1e6).toFixed(1)} MB; on slide ${position + 1})   (target ≤ 1.5)`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
