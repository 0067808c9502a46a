// Chat bench: a conversation of 1,000 messages rendered in Chromium with the CPU slowed down
// four times, against one of 50 messages and a plain Angular list of 1,000 rows with the same
// texts in the same run, the elements each leaves in the page, and the message rows that a
// reload of the same messages creates. It prints; it asserts nothing about time. Run with
// `npm run bench`.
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
    const kinds = [
      { label: '1,000 messages', kind: 'chat', count: 1_000 },
      { label: '50 messages', kind: 'chat', count: 50 },
      { label: 'plain list, 1,000 rows', kind: 'plain', count: 1_000 },
    ] as const;
    const times = kinds.map(() => [] as number[]);
    const nodes = kinds.map(() => 0);
    for (let round = 0; round < ROUNDS.warmUp + ROUNDS.measured; round++) {
      for (const [index, { kind, count }] of kinds.entries()) {
        await page.evaluate(() => {
          chatBench.clear();
        });
        const shown = await page.evaluate(([k, n]) => chatBench.render(k, n), [
          kind,
          count,
        ] as const);
        if (round >= ROUNDS.warmUp) {
          times[index].push(shown.ms);
          nodes[index] = shown.nodes;
        }
      }
    }

    await page.evaluate(() => {
      chatBench.clear();
      chatBench.render('chat', 1_000);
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

    const [chatMs, fiftyMs, plainMs] = times.map(median);
    console.log(
      `Chat bench: conversations in Chromium, CPU ${CPU_SLOWDOWN}x slower, median of ${ROUNDS.measured} rounds after ${ROUNDS.warmUp} warm-up rounds`,
    );
    console.log(
      `${'render from nothing'.padEnd(26)}${'ms'.padStart(10)}${'elements'.padStart(10)}`,
    );
    for (const [index, { label }] of kinds.entries()) {
      console.log(
        `${label.padEnd(26)}${median(times[index]).toFixed(1).padStart(10)}${String(nodes[index]).padStart(10)}`,
      );
    }
    console.log(
      `1,000 messages / 50 messages: time ${(chatMs / fiftyMs).toFixed(2)}, elements ${(nodes[0] / nodes[1]).toFixed(2)}; 1,000 messages / plain list: time ${(chatMs / plainMs).toFixed(2)}`,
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
