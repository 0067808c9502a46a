// Interaction bench: a member's taps through the side menu and the screens, "Like", and a long
// conversation against a short one, beside the same taps in the plain starter of the start-up
// bench, all in one run in Chromium at a phone-like CPU slowdown. Each tap gives its Event Timing
// figure (input to the next frame) and the time from the tap to the first frame that shows its
// result. It prints; it asserts nothing.
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
  chromium,
} from '@playwright/test';
import type { Server } from 'node:http';
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium.mjs';
import { serveApp } from '../../scripts/serve-app.mjs';
import { type Build, OUTPUT, buildAll } from '../start-up/builds.ts';
import { demoIdentityText, startDevServer } from '../start-up/dev-server.ts';
import { shutDown } from '../start-up/shut-down.ts';
import { type Spread, spreadOf } from '../start-up/figures.ts';
import {
  CPU_SLOWDOWN,
  VIEWPORT,
  slowAsAPhone,
  watchControl,
  whenShown,
} from '../start-up/launch.ts';
import { type BenchConversation, LONG, SHORT, seedConversations } from './conversations.ts';
import { HOLD_MS, PROBE_SCRIPT, type Result, type TapFigures, memory, tap } from './taps.ts';

/** The start-up bench's ports (the two benches never run at once): the app, its server, plain. */
const PORT_BASE = Number(process.env['START_UP_BENCH_PORT'] ?? 4600);
const PORTS = { app: PORT_BASE, server: PORT_BASE + 1, plain: PORT_BASE + 3 } as const;
// At least 7 for figures worth keeping; fewer only for a quick look while working.
const RUNS = Math.max(1, Number(process.env['INTERACTION_BENCH_RUNS'] ?? 7));
const WARM_UP_ROUNDS = 1;
/** Set to 1 to measure the builds a previous run of either bench left (a quick look only). */
const REUSE_BUILDS = process.env['INTERACTION_BENCH_BUILT'] === '1';
/**
 * "Send" in the long conversation is tapped more than once a round: its figures sit near their
 * target, and the slowed CPU spreads a tap's time widely.
 */
const SENDS_PER_ROUND = 3;
/** How often the app's round opens the menu again (on "Chats", "My Profile" and "Search"). */
const APP_MENU_REOPENINGS = 3;
/** How long a member looks at the first screen before the first tap. */
const FIRST_LOOK_MS = 3000;
/** Between one tap's result and the next tap: the menu's slide and the screen settle. */
const PAUSE_MS = 1000;
/** Where the app's secure store keeps the identity in a browser (the plugin's web fallback). */
const IDENTITY_KEY = 'capacitor-storage_user-identity';

const origin = (build: Build) => `http://127.0.0.1:${PORTS[build as keyof typeof PORTS]}`;

/** Every figure of a round under its name, so the rounds can be put side by side. */
type Samples = Map<string, number[]>;

function note(samples: Samples, name: string, value: number): void {
  samples.set(name, [...(samples.get(name) ?? []), value]);
}

function noteTap(samples: Samples, name: string, figures: TapFigures): void {
  note(samples, `${name}|event`, figures.eventMs);
  note(samples, `${name}|result`, figures.resultMs);
}

const heading = (text: string): Result => ({
  selector: '[role="heading"][aria-level="1"]',
  text,
});
const firstRowOf = (conversation: BenchConversation): Result => ({
  selector: '[data-testid="message"]',
  text: conversation.label,
  contains: true,
});

/** A fresh context with web storage filled and the probe in, opened at the address. */
async function openPage(
  browser: Browser,
  url: string,
  storage: Record<string, string>,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript((entries) => {
      const store = (
        globalThis as unknown as { localStorage: { setItem(k: string, v: string): void } }
      ).localStorage;
      for (const [key, value] of Object.entries(entries)) store.setItem(key, value);
    }, storage);
    await context.addInitScript({ content: PROBE_SCRIPT });
    const { page, cdp, shown } = await watchControl(context, { selector: 'ion-menu-button' });
    await slowAsAPhone(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    await whenShown(url, shown);
    return { context, page, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** The app, signed in: from its first screen through the menu, the search and two conversations. */
async function appRound(browser: Browser, identity: string, round: number): Promise<Samples> {
  const samples: Samples = new Map();
  const { context, page, cdp } = await openPage(browser, `${origin('app')}/`, {
    [IDENTITY_KEY]: identity,
  });
  try {
    await page.locator('.swiper-slide-active').waitFor();
    await page.waitForTimeout(FIRST_LOOK_MS);
    const first = await memory(cdp);
    note(samples, 'first screen|nodes', first.nodes);
    note(samples, 'first screen|heap', first.heap);

    const menuButton = page.locator('ion-menu-button').filter({ visible: true }).first();
    const menuShown: Result = {
      selector: 'ion-menu ion-item',
      text: 'Find a Date',
      contains: true,
    };
    const entry = (text: string) =>
      page.locator('ion-menu ion-item').filter({ has: page.getByText(text, { exact: true }) });
    const step = async (name: string, target: Locator, result: Result) => {
      noteTap(samples, name, await tap(page, target, result));
      await page.waitForTimeout(PAUSE_MS);
    };

    await step('open the side menu (first time)', menuButton, menuShown);
    await step('"Chat" → "Chats" (first time)', entry('Chat'), heading('Chats'));
    await step('open the side menu (again)', menuButton, menuShown);
    await step(
      '"View Profile" → "My Profile" (first time)',
      page.locator('ion-menu ion-button').filter({ hasText: 'View Profile' }),
      heading('My Profile'),
    );
    await step('open the side menu (again)', menuButton, menuShown);
    await step('"Find a Date" → "Search" (built anew)', entry('Find a Date'), heading('Search'));

    const active = page.locator('.swiper-slide-active');
    await active.waitFor();
    const onShow = ((await active.textContent()) ?? '').replace(/\s+/g, ' ').trim();
    await step(
      '"Like" → the next member',
      page.locator('ion-footer ion-button').filter({ hasText: 'Like' }),
      { selector: '.swiper-slide-active', otherThan: onShow },
    );

    await step('open the side menu (again)', menuButton, menuShown);
    await step('"Chat" → "Chats" (again)', entry('Chat'), heading('Chats'));
    const row = (conversation: BenchConversation) =>
      page.locator('[data-testid="conversation"]').filter({ hasText: conversation.label });
    const back = async () => {
      await page.locator('ion-back-button').filter({ visible: true }).first().click();
      await page
        .locator('[data-testid="conversation"]')
        .filter({ visible: true })
        .first()
        .waitFor();
      await page.waitForTimeout(PAUSE_MS);
    };
    // Each once untimed, so that both measured openings find the conversation's code loaded and
    // run as often before them; then the two are measured in turn, the long one first in every
    // other round (the first measured one among them), so that neither always comes after the
    // other and the sends.
    for (const conversation of [SHORT, LONG]) {
      await row(conversation).click();
      await page.locator('[data-testid="message"]').filter({ visible: true }).first().waitFor();
      await page.waitForTimeout(PAUSE_MS);
      await back();
    }
    const open = async (conversation: BenchConversation) => {
      await step(
        `open a conversation of ${conversation.messages} → first rows`,
        row(conversation),
        firstRowOf(conversation),
      );
      const figures = await memory(cdp);
      note(samples, `conversation of ${conversation.messages}|nodes`, figures.nodes);
      note(samples, `conversation of ${conversation.messages}|heap`, figures.heap);
    };
    const openLongAndSend = async () => {
      await open(LONG);
      for (let send = 1; send <= SENDS_PER_ROUND; send++) {
        const text = `Sent ${send} in round ${round} of the ${LONG.label}`;
        await page.locator('ion-textarea textarea').filter({ visible: true }).fill(text);
        await step(
          `"Send" → the message shown (${LONG.messages})`,
          page.locator('ion-footer ion-button').filter({ hasText: 'Send' }),
          { selector: '[data-testid="message"]', text, contains: true },
        );
      }
    };
    if ((round - WARM_UP_ROUNDS) % 2 === 0) {
      await openLongAndSend();
      await back();
      await open(SHORT);
    } else {
      await open(SHORT);
      await back();
      await openLongAndSend();
    }
    return samples;
  } finally {
    await context.close();
  }
}

/** The plain starter: its menu, first and again, and its one other page. */
async function plainRound(browser: Browser): Promise<Samples> {
  const samples: Samples = new Map();
  const { context, page, cdp } = await openPage(browser, `${origin('plain')}/home`, {});
  try {
    await page.waitForTimeout(FIRST_LOOK_MS);
    const first = await memory(cdp);
    note(samples, 'first screen|nodes', first.nodes);
    note(samples, 'first screen|heap', first.heap);
    const menuButton = page.locator('ion-menu-button').filter({ visible: true }).first();
    const menuShown: Result = { selector: 'ion-menu ion-item', text: 'Sign in' };
    noteTap(samples, 'open the side menu (first time)', await tap(page, menuButton, menuShown));
    await page.waitForTimeout(PAUSE_MS);
    // Its sign-in page has no menu button: the menu closes and opens again on the home page, as
    // often as the app's menu opens again in a round, so that the baseline's median rests on as
    // many openings as the app's.
    for (let opening = 0; opening < APP_MENU_REOPENINGS; opening++) {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(PAUSE_MS);
      noteTap(samples, 'open the side menu (again)', await tap(page, menuButton, menuShown));
      await page.waitForTimeout(PAUSE_MS);
    }
    noteTap(
      samples,
      'menu entry → its page (first time)',
      await tap(page, page.locator('ion-menu ion-item').filter({ hasText: 'Sign in' }), {
        selector: 'ion-title',
        text: 'Sign in',
      }),
    );
    return samples;
  } finally {
    await context.close();
  }
}

/** Which of the plain starter's taps each of the app's is held against. */
const BASELINES: Readonly<Record<string, string>> = {
  'open the side menu (first time)': 'open the side menu (first time)',
  'open the side menu (again)': 'open the side menu (again)',
  '"Chat" → "Chats" (first time)': 'menu entry → its page (first time)',
  '"View Profile" → "My Profile" (first time)': 'menu entry → its page (first time)',
  '"Find a Date" → "Search" (built anew)': 'menu entry → its page (first time)',
  '"Chat" → "Chats" (again)': 'menu entry → its page (first time)',
};
const EVENT_TARGET_MS = 100;
const MENU_TARGET_RATIO = 1.2;
const NODES_TARGET = 2000;
const FIRST_ROWS_TARGET_RATIO = 1.2;
const SEND_TARGET_MS = 100;

async function main(): Promise<void> {
  const server = await startDevServer(PORTS.server, origin('app'));
  const servers: Server[] = [];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  });
  try {
    if (!REUSE_BUILDS) {
      process.stdout.write('Interaction bench: building the app and the plain starter…\n');
      buildAll(server.url, ['app', 'plain']);
    }
    for (const build of ['app', 'plain'] as const) {
      servers.push(await serveApp({ dir: `${OUTPUT[build]}/browser`, port: PORTS[build] }));
    }
    process.stdout.write('Interaction bench: writing the two conversations…\n');
    await seedConversations(server.url);
    const identity = await demoIdentityText(server.url);
    const app: Samples[] = [];
    const plain: Samples[] = [];
    for (let round = 0; round < WARM_UP_ROUNDS + RUNS; round++) {
      // Each round starts with the other one, so neither always follows the same one.
      let appSamples: Samples;
      let plainSamples: Samples;
      if (round % 2 === 0) {
        appSamples = await appRound(browser, identity, round);
        plainSamples = await plainRound(browser);
      } else {
        plainSamples = await plainRound(browser);
        appSamples = await appRound(browser, identity, round);
      }
      if (round >= WARM_UP_ROUNDS) {
        app.push(appSamples);
        plain.push(plainSamples);
      }
    }
    print(merged(app), merged(plain));
  } finally {
    await shutDown(browser, servers, server);
  }
}

/** The rounds' figures under each name, a tap that came twice in a round counted twice. */
function merged(rounds: readonly Samples[]): Map<string, Spread> {
  const all: Samples = new Map();
  for (const samples of rounds) {
    for (const [name, values] of samples) all.set(name, [...(all.get(name) ?? []), ...values]);
  }
  return new Map([...all].map(([name, values]) => [name, spreadOf(values)]));
}

function print(app: Map<string, Spread>, plain: Map<string, Spread>): void {
  const of = (figures: Map<string, Spread>, name: string): Spread =>
    figures.get(name) ?? { median: Number.NaN, low: Number.NaN, high: Number.NaN };
  const taps = [...app.keys()]
    .filter((key) => key.endsWith('|event'))
    .map((key) => key.split('|')[0]);
  const out: string[] = [
    '',
    `Interaction bench: ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} interleaved rounds of each after ${WARM_UP_ROUNDS} warm-up round;`,
    `median, the middle half of the taps in brackets. Each tap holds ${HOLD_MS} ms. event: the longest Event Timing`,
    'entry of the tap; result: from its release to the first frame that shows what the tap brings.',
    '',
    'App'.padEnd(LABEL) +
      ['event ms', 'result ms', 'plain result ms', 'result/plain']
        .map((h) => h.padStart(VALUE))
        .join(''),
  ];
  for (const name of taps) {
    const baseline = BASELINES[name];
    const result = of(app, `${name}|result`);
    const base = baseline === undefined ? null : of(plain, `${baseline}|result`);
    out.push(
      name.padEnd(LABEL) +
        [
          cell(of(app, `${name}|event`)),
          cell(result),
          base === null ? '' : cell(base),
          base === null ? '' : (result.median / base.median).toFixed(2),
        ]
          .map((value) => value.padStart(VALUE))
          .join(''),
    );
  }
  out.push(
    '',
    'Plain starter'.padEnd(LABEL) +
      ['event ms', 'result ms'].map((h) => h.padStart(VALUE)).join(''),
  );
  for (const key of [...plain.keys()].filter((k) => k.endsWith('|event'))) {
    const name = key.split('|')[0];
    out.push(
      name.padEnd(LABEL) +
        [cell(of(plain, key)), cell(of(plain, `${name}|result`))]
          .map((v) => v.padStart(VALUE))
          .join(''),
    );
  }
  const long = `conversation of ${LONG.messages}`;
  const short = `conversation of ${SHORT.messages}`;
  out.push(
    '',
    'DOM nodes and heap (after a full collection)'.padEnd(LABEL) +
      ['DOM nodes', 'heap MB'].map((h) => h.padStart(VALUE)).join(''),
  );
  const memoryRow = (label: string, figures: Map<string, Spread>, name: string) =>
    label.padEnd(LABEL) +
    [cell(of(figures, `${name}|nodes`)), cell(scaled(of(figures, `${name}|heap`), 1e-6), 1)]
      .map((v) => v.padStart(VALUE))
      .join('');
  out.push(
    memoryRow('app, first screen (search)', app, 'first screen'),
    memoryRow('plain starter, first screen', plain, 'first screen'),
    memoryRow(`app, ${long}`, app, long),
    memoryRow(`app, ${short}`, app, short),
    `ratios: app/plain first screen ${ratio(app, plain, 'first screen|nodes')} nodes, ${ratio(app, plain, 'first screen|heap')} heap; ` +
      `${LONG.messages}/${SHORT.messages} messages ${ratioOf(of(app, `${long}|nodes`), of(app, `${short}|nodes`))} nodes, ` +
      `${ratioOf(of(app, `${long}|heap`), of(app, `${short}|heap`))} heap`,
  );

  const worstEvent = taps
    .map((name) => [name, of(app, `${name}|event`).median] as const)
    .sort((a, b) => b[1] - a[1])[0];
  const menuRatios = taps
    .filter((name) => BASELINES[name] !== undefined)
    .map(
      (name) =>
        [
          name,
          of(app, `${name}|result`).median / of(plain, `${BASELINES[name]}|result`).median,
        ] as const,
    )
    .sort((a, b) => b[1] - a[1]);
  const longNodes = of(app, `${long}|nodes`).median;
  const firstRows =
    of(app, `open a ${long} → first rows|result`).median /
    of(app, `open a ${short} → first rows|result`).median;
  const sendMs = of(app, `"Send" → the message shown (${LONG.messages})|result`).median;
  out.push(
    '',
    verdict(
      `every tap's event time, the longest (${worstEvent[0]})`,
      worstEvent[1],
      EVENT_TARGET_MS,
      'ms',
    ),
    verdict(
      `menu and its entries, result/plain, the highest (${menuRatios[0][0]})`,
      menuRatios[0][1],
      MENU_TARGET_RATIO,
      '',
    ),
    verdict(`DOM nodes in the ${long}`, longNodes, NODES_TARGET, 'nodes'),
    verdict(
      `first rows, ${LONG.messages} messages / ${SHORT.messages}`,
      firstRows,
      FIRST_ROWS_TARGET_RATIO,
      '',
    ),
    verdict(`"Send" → the message shown, ${LONG.messages} messages`, sendMs, SEND_TARGET_MS, 'ms'),
    '',
  );
  process.stdout.write(out.join('\n'));
}

const LABEL = 48;
const VALUE = 18;

function cell(spread: Spread, digits = 0): string {
  const median = spread.median.toFixed(digits);
  const low = spread.low.toFixed(digits);
  const high = spread.high.toFixed(digits);
  return low === high ? median : `${median} (${low}-${high})`;
}

function scaled(spread: Spread, factor: number): Spread {
  return { median: spread.median * factor, low: spread.low * factor, high: spread.high * factor };
}

function ratioOf(value: Spread, base: Spread): string {
  return (value.median / base.median).toFixed(2);
}

function ratio(app: Map<string, Spread>, plain: Map<string, Spread>, name: string): string {
  const a = app.get(name);
  const p = plain.get(name);
  return a === undefined || p === undefined ? '-' : ratioOf(a, p);
}

function verdict(what: string, value: number, target: number, unit: 'ms' | 'nodes' | ''): string {
  const shown = unit === '' ? value.toFixed(2) : `${value.toFixed(0)} ${unit}`;
  const bound = unit === '' ? target.toFixed(2) : `${target} ${unit}`;
  return `${what}: ${shown} (target at most ${bound}): ${value <= target ? 'met' : 'missed'}`;
}

await main();
