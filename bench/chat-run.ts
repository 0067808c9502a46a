// Chat bench: a conversation of 1,000 messages rendered in Chromium with the CPU slowed down
// four times, against a plain Angular list of 1,000 rows with the same texts in the same run,
// and the message rows that a reload of the same messages creates. It prints; it asserts
// nothing about time. Run with `npm run bench`.
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';
import type { ChatBenchPage } from './chat-page/chat-bench-page';

const ROUNDS = { warmUp: 3, measured: 15 };
const RELOADS = 9;
const CPU_SLOWDOWN = 4;
const ORIGIN = 'http://chat-bench.invalid';
const OUTPUT = join('dist', 'chat-bench', 'browser');
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

declare const chatBench: ChatBenchPage;

function median(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const build = spawnSync('npx', ['ng', 'build', 'kesvo-chat-bench'], { stdio: 'ignore' });
if (build.status !== 0) {
  console.error('The chat bench page did not build: run `npx ng build kesvo-chat-bench`');
  process.exit(build.status ?? 1);
}

async function main(): Promise<void> {
  // The launcher is an ES module, and this bench runs as CommonJS.
  const { chromiumPath } = await import('../scripts/chromium.mjs');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // The page is served from the build folder, without a server or a port.
    await page.route(`${ORIGIN}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      const file = normalize(join(OUTPUT, path === '/' ? 'index.html' : path));
      if (!file.startsWith(OUTPUT)) {
        await route.fulfill({ status: 404 });
        return;
      }
      try {
        const body = await readFile(file);
        await route.fulfill({
          body,
          contentType: TYPES[extname(file)] ?? 'application/octet-stream',
        });
      } catch {
        await route.fulfill({ status: 404 });
      }
    });
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction(() => typeof chatBench === 'object');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // Rounds alternate, so a burst of load on the machine falls on both sides alike.
    const chatTimes: number[] = [];
    const plainTimes: number[] = [];
    for (let round = 0; round < ROUNDS.warmUp + ROUNDS.measured; round++) {
      for (const kind of ['chat', 'plain'] as const) {
        await page.evaluate(() => {
          chatBench.clear();
        });
        const ms = await page.evaluate((shown) => chatBench.render(shown), kind);
        if (round >= ROUNDS.warmUp) {
          (kind === 'chat' ? chatTimes : plainTimes).push(ms);
        }
      }
    }

    await page.evaluate(() => {
      chatBench.clear();
      chatBench.render('chat');
    });
    const reloadTimes: number[] = [];
    let created = 0;
    for (let reload = 0; reload < RELOADS; reload++) {
      const result = await page.evaluate(() => chatBench.reload(false));
      reloadTimes.push(result.ms);
      created = Math.max(created, result.created);
    }

    // A push brings one new message: one row more, the others kept.
    const withNew = await page.evaluate(() => chatBench.reload(true));

    const chatMs = median(chatTimes);
    const plainMs = median(plainTimes);
    console.log(
      `Chat bench: 1,000 messages in Chromium, CPU ${CPU_SLOWDOWN}x slower, median of ${ROUNDS.measured} rounds after ${ROUNDS.warmUp} warm-up rounds`,
    );
    console.log(
      `${'render'.padEnd(26)}${'chat ms'.padStart(12)}${'plain list ms'.padStart(14)}${'ratio'.padStart(8)}`,
    );
    console.log(
      `${'1,000 rows'.padEnd(26)}${chatMs.toFixed(1).padStart(12)}${plainMs.toFixed(1).padStart(14)}${(chatMs / plainMs).toFixed(2).padStart(8)}`,
    );
    console.log(
      `reload with the same ids: ${median(reloadTimes).toFixed(1)} ms, message rows created: ${created}`,
    );
    console.log(
      `reload with one new message on top: ${withNew.ms.toFixed(1)} ms, message rows created: ${withNew.created}`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
