// Start-up bench: the app's first screen and its signed-in launch against two plain starters of
// the toolkit built by the same builder, all measured in one run in Chromium through the DevTools
// protocol at a phone-like CPU slowdown with the cache off. It prints; it asserts nothing.
import { type Browser, chromium } from '@playwright/test';
import type { Server } from 'node:http';
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium.mjs';
import { serveApp } from '../../scripts/serve-app.mjs';
import { type Build, OUTPUT, buildAll } from './builds.ts';
import { demoIdentityText, startDevServer } from './dev-server.ts';
import { shutDown } from './shut-down.ts';
import { type LaunchFigures, type Spread, figuresOf, spreadOf } from './figures.ts';
import { CPU_SLOWDOWN, type Control, measureLaunch } from './launch.ts';
import { type MainThreadFigures, traceMainThread } from './main-thread.ts';
import { startSlowLink } from './slow-link.ts';

/** Ports of this bench: the app, the link to its API server, the two starters, the server. */
const PORT_BASE = Number(process.env['START_UP_BENCH_PORT'] ?? 4600);
/**
 * With the default base these are 4600 to 4604. `server` is the slow link that the builds are
 * given as their server, `api` the development server behind it.
 */
const PORTS: Record<Build | 'server' | 'api', number> = {
  app: PORT_BASE,
  server: PORT_BASE + 1,
  blank: PORT_BASE + 2,
  plain: PORT_BASE + 3,
  api: PORT_BASE + 4,
};
/** What each exchange with the API server costs on the way, as over a phone's network. */
const SERVER_DELAY_MS = 100;
// At least 10 for figures worth keeping; fewer only for a quick look while working.
const RUNS = Math.max(1, Number(process.env['START_UP_BENCH_RUNS'] ?? 11));
/**
 * Rounds launched but not recorded: with 11 runs the loop makes 12 rounds and keeps the last 11.
 */
const WARM_UP_ROUNDS = 1;
/** Traced launches of each sign-in screen after the timed ones; 0 (the default) traces none. */
const TRACED_RUNS = Math.max(0, Number(process.env['START_UP_BENCH_TRACE'] ?? 0));
/** Where the app's secure store keeps the identity in a browser (the plugin's web fallback). */
const IDENTITY_KEY = 'capacitor-storage_user-identity';
/** And the last position fix, beside it. */
const POSITION_KEY = 'capacitor-storage_user-location';
/** Where the development server seeds its members. */
const SEEDED_POSITION = { latitude: 52.52, longitude: 13.405 } as const;

/**
 * The objects themselves are the keys of the result maps, so a lookup needs the same instance; the
 * label "app" occurs three times and could not serve as a key.
 */
interface Scenario {
  /**
   * Heads the columns of the traced table only; `print` writes its headings out by hand.
   */
  readonly label: string;
  readonly build: Build;
  readonly path: string;
  readonly control: Control;
  /**
   * Leads to stored data only for the app build; the plain starter is marked too but starts with
   * empty storage.
   */
  readonly signedIn: boolean;
  /** A position fix stored beside the identity, as after an earlier launch. */
  readonly position?: boolean;
}

/**
 * `print` takes these apart by position as app, plain and blank, so the order must stay.
 */
const SIGN_IN: readonly Scenario[] = [
  {
    label: 'app',
    build: 'app',
    path: '/',
    control: { selector: 'ion-button', text: 'Login' },
    signedIn: false,
  },
  {
    label: 'plain',
    build: 'plain',
    path: '/',
    control: { selector: 'ion-button', text: 'Sign in' },
    signedIn: false,
  },
  {
    label: 'blank',
    build: 'blank',
    path: '/',
    control: { selector: 'ion-title', text: 'Blank' },
    signedIn: false,
  },
];
/**
 * Also read by position, app then plain. The plain starter goes straight to /home because its
 * empty path leads to the sign-in page.
 */
const SIGNED_IN: readonly Scenario[] = [
  {
    label: 'app',
    build: 'app',
    path: '/',
    control: { selector: 'ion-menu-button' },
    signedIn: true,
  },
  {
    label: 'plain',
    build: 'plain',
    path: '/home',
    control: { selector: 'ion-menu-button' },
    signedIn: true,
  },
];

/** A stored identity and position: until the search screen shows its first member. */
const SEARCH: Scenario = {
  label: 'app',
  build: 'app',
  path: '/',
  control: { selector: '.kesvo-slide-name' },
  signedIn: true,
  position: true,
};

/**
 * Without a trailing slash, because `figuresOf` compares it with the origin of each fetched URL
 * and the scenario paths bring their own slash.
 */
const origin = (build: Build) => `http://127.0.0.1:${PORTS[build]}`;

/**
 * The order matters: the link needs the server's address, the builds need the link's, and the
 * static servers need the built folders. Only then can the demo member sign in and the launches
 * begin.
 */
async function main(): Promise<void> {
  const server = await startDevServer(PORTS.api, origin('app'));
  const servers: Server[] = [await startSlowLink(PORTS.server, server.url, SERVER_DELAY_MS)];
  const serverUrl = `http://127.0.0.1:${PORTS.server}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  });
  try {
    process.stdout.write('Start-up bench: building the app and the two starters…\n');
    // This is the link's address, not the server's own. `figuresOf` gets the same one, and counts
    // as API exchanges only the fetches to that origin.
    buildAll(serverUrl);
    for (const build of ['app', 'blank', 'plain'] as const) {
      servers.push(await serveApp({ dir: `${OUTPUT[build]}/browser`, port: PORTS[build] }));
    }
    // Signed in once, before the first launch, and reused by every signed-in launch of the app, so
    // the sign-in itself is in no figure.
    const identity = await demoIdentityText(serverUrl);
    const scenarios = [...SIGN_IN, ...SIGNED_IN, SEARCH];
    const results = new Map<Scenario, LaunchFigures[]>(scenarios.map((s) => [s, []]));
    for (let round = 0; round < WARM_UP_ROUNDS + RUNS; round++) {
      // Each round starts at another scenario, so no one of them always follows the same one.
      for (let step = 0; step < scenarios.length; step++) {
        // With six scenarios, round 0 runs 0 to 5 and round 2 runs 2, 3, 4, 5, 0, 1; after six
        // rounds each has stood at every place once.
        const scenario = scenarios[(round + step) % scenarios.length];
        const launch = await measureLaunch(browser, {
          url: `${origin(scenario.build)}${scenario.path}`,
          control: scenario.control,
          ...(scenario.signedIn && scenario.build === 'app'
            ? { storage: storedFor(scenario, identity) }
            : {}),
        });
        // A warm-up launch is still awaited in full, and its result is then dropped.
        if (round >= WARM_UP_ROUNDS) {
          results
            .get(scenario)
            ?.push(
              figuresOf(
                launch,
                origin(scenario.build),
                `${OUTPUT[scenario.build]}/browser`,
                serverUrl,
              ),
            );
        }
      }
    }
    // Printed before the tracing starts, so a traced launch that fails does not cost the timed
    // figures.
    print(results);
    if (TRACED_RUNS > 0) {
      await traceSignInScreens(browser);
    }
  } finally {
    // Reached after a failure too, such as a control that never shows, so the browser and the
    // servers do not outlive the run.
    await shutDown(browser, servers, server);
  }
}

/** What web storage holds at a signed-in launch: the identity, and the position when asked. */
function storedFor(scenario: Scenario, identity: string): Record<string, string> {
  const stored: Record<string, string> = { [IDENTITY_KEY]: identity };
  if (scenario.position === true) {
    // Stamped anew for each launch, so the fix does not age while the bench runs.
    stored[POSITION_KEY] = JSON.stringify({ updated: Date.now(), ...SEEDED_POSITION });
  }
  return stored;
}

/**
 * `pick` is applied to each launch before the median is taken. The unit only sets the number of
 * decimals in `cell`; the reader sees it through the label.
 */
type Row = readonly [
  label: string,
  pick: (figures: LaunchFigures) => number,
  unit: 'kB' | 'ms' | '',
];

/**
 * The tables cut this list after its fourth row to put the time to the control between the fetch
 * waves and the paint, so a row added or moved here shifts that cut.
 */
const ASSET_ROWS: readonly Row[] = [
  ['scripts+styles brotli kB', (f) => f.brotli / 1000, 'kB'],
  ['scripts+styles raw kB', (f) => f.raw / 1000, 'kB'],
  ['files', (f) => f.files, ''],
  ['fetch waves', (f) => f.waves, ''],
  ['first contentful paint ms', (f) => f.paintMs, 'ms'],
  ['total blocking time ms', (f) => f.blockingMs, 'ms'],
];

function print(results: Map<Scenario, LaunchFigures[]>): void {
  // Each row takes its own median over the launches, so the figures in one column need not come
  // from the same launch.
  const spreads = (scenario: Scenario, pick: (f: LaunchFigures) => number) =>
    spreadOf((results.get(scenario) ?? []).map(pick));
  const [app, plain, blank] = SIGN_IN;
  const [appIn, plainIn] = SIGNED_IN;
  const out: string[] = [
    '',
    `Start-up bench: ${CPU_SLOWDOWN}x CPU slowdown, cache off, ${RUNS} interleaved runs each after ${WARM_UP_ROUNDS} warm-up round;`,
    `each exchange with the API server held ${SERVER_DELAY_MS} ms on the way; median, the middle half of the runs in brackets.`,
    '',
    'Sign-in screen, nothing stored (until the "Login" button shows; the starters: their sign-in button, their title)',
    header(['app', 'plain', 'blank'], ['app/plain', 'app/blank']),
  ];
  const signInRows: Row[] = [
    ...ASSET_ROWS.slice(0, 4),
    ['to the control ms', (f) => f.shownMs, 'ms'],
    ...ASSET_ROWS.slice(4),
    ['server requests', (f) => f.serverRequests, ''],
  ];
  for (const [label, pick, unit] of signInRows) {
    const a = spreads(app, pick);
    const p = spreads(plain, pick);
    const b = spreads(blank, pick);
    out.push(
      line(label, [cell(a, unit), cell(p, unit), cell(b, unit)], [ratio(a, p), ratio(a, b)]),
    );
  }
  // A ratio of two medians, not a median of ratios: 240 kB against 300 kB gives 0.80, which just
  // meets the target of 0.8.
  const transfer = spreads(app, (f) => f.brotli).median / spreads(plain, (f) => f.brotli).median;
  // Kept for the signed-in verdict further down, where it is part of the yardstick.
  const signInMs = spreads(app, (f) => f.shownMs).median;
  const toScreen = signInMs / spreads(blank, (f) => f.shownMs).median;
  out.push(
    '',
    verdict('first-screen transfer, app/plain', transfer, 0.8),
    verdict('time to the sign-in screen, app/blank', toScreen, 1.2),
    '',
    'Signed-in launch, an identity stored (until the menu button shows; plain: its menu page, no server)',
    header(['app', 'plain'], ['app/plain']),
  );
  const signedInRows: Row[] = [
    ...ASSET_ROWS.slice(0, 4),
    ['to the menu button ms', (f) => f.shownMs, 'ms'],
    ...ASSET_ROWS.slice(4),
    ['round trips to the member', (f) => f.roundTrips, ''],
    ['longest chain before the button', (f) => f.roundTripsBefore, ''],
    ['server requests (preflights too)', (f) => f.serverRequests, ''],
    ['current-user answer ms', (f) => f.serverAnswerMs, 'ms'],
  ];
  for (const [label, pick, unit] of signedInRows) {
    const a = spreads(appIn, pick);
    const p = spreads(plainIn, pick);
    out.push(line(label, [cell(a, unit), cell(p, unit)], [ratio(a, p)]));
  }
  const trips = spreads(appIn, (f) => f.roundTrips).median;
  const frameMs = spreads(appIn, (f) => f.shownMs).median;
  // The frame is measured against the sign-in screen plus one answer: with 1500 ms and 150 ms, a
  // frame on show at 1900 ms gives 1900 / 1650 = 1.15, within 1.2.
  const answerMs = spreads(appIn, (f) => f.serverAnswerMs).median;
  out.push(
    '',
    `server round trips the frame waits for: ${trips} (target at most 2): ${trips <= 2 ? 'met' : 'missed'}`,
    verdict(
      `frame on show / (sign-in screen ${signInMs.toFixed(0)} ms + one answer ${answerMs.toFixed(0)} ms)`,
      frameMs / (signInMs + answerMs),
      1.2,
    ),
    '',
    'Signed-in launch, an identity and a position stored (until the search shows its first member)',
    header(['app'], []),
  );
  const searchRows: Row[] = [
    ['to the first member ms', (f) => f.shownMs, 'ms'],
    ['round trips to the first member', (f) => f.roundTripsToSearch, ''],
    ['longest chain before it', (f) => f.roundTripsBefore, ''],
    ['server requests (preflights too)', (f) => f.serverRequests, ''],
  ];
  for (const [label, pick, unit] of searchRows) {
    out.push(line(label, [cell(spreads(SEARCH, pick), unit)], []));
  }
  // Zero here means that no search answer came before the control showed, so the verdict below
  // asks for more than zero as well as at most 2.
  const searchTrips = spreads(SEARCH, (f) => f.roundTripsToSearch).median;
  out.push(
    '',
    `server round trips before the first member shows: ${searchTrips} (target at most 2): ${searchTrips > 0 && searchTrips <= 2 ? 'met' : 'missed'}`,
    '',
  );
  // The empty last entry of `out` supplies the closing line break.
  process.stdout.write(out.join('\n'));
}

/** Where the main thread's time goes before each sign-in screen shows, from traced launches. */
async function traceSignInScreens(browser: Browser): Promise<void> {
  // Kept in a map of its own, as tracing slows the page and these times must not mix with the
  // timed launches.
  const traced = new Map<Scenario, MainThreadFigures[]>(SIGN_IN.map((s) => [s, []]));
  for (let round = 0; round < TRACED_RUNS; round++) {
    for (const scenario of SIGN_IN) {
      const url = `${origin(scenario.build)}${scenario.path}`;
      traced.get(scenario)?.push(await traceMainThread(browser, url, scenario.control));
    }
  }
  // The indented rows are parts of the busy time, and the last is what remains: 900 ms busy with
  // 300 evaluating and 200 rendering leaves 400.
  const rows: readonly (readonly [string, (f: MainThreadFigures) => number])[] = [
    ['control on show at ms', (f) => f.shownMs],
    ['main thread busy ms', (f) => f.busyMs],
    ['  compiling and evaluating ms', (f) => f.evaluateMs],
    ['  style, layout and paint ms', (f) => f.renderMs],
    ['  running scripts, the rest ms', (f) => f.busyMs - f.evaluateMs - f.renderMs],
  ];
  const out = [
    '',
    `Main thread before the sign-in screens show, ${TRACED_RUNS} traced launches each (tracing slows them; the parts, not the totals, are the point)`,
    header(
      SIGN_IN.map((s) => s.label),
      [],
    ),
  ];
  for (const [label, pick] of rows) {
    out.push(
      line(
        label,
        SIGN_IN.map((s) => cell(spreadOf((traced.get(s) ?? []).map(pick)), 'ms')),
        [],
      ),
    );
  }
  process.stdout.write(out.join('\n') + '\n');
}

/**
 * Column widths in characters, shared by `header` and `line` so that they align. Padding never
 * cuts, so a longer label would push its row out of line; the longest now has 32.
 */
const LABEL = 34;
const VALUE = 22;
const RATIO = 11;

function header(values: string[], ratios: string[]): string {
  return (
    ''.padEnd(LABEL) +
    values.map((name) => name.padStart(VALUE)).join('') +
    ratios.map((name) => name.padStart(RATIO)).join('')
  );
}

function line(label: string, values: string[], ratios: string[]): string {
  return (
    label.padEnd(LABEL) +
    values.map((value) => value.padStart(VALUE)).join('') +
    ratios.map((value) => value.padStart(RATIO)).join('')
  );
}

/**
 * The range is dropped when both ends round to the same text: 231.38 to 231.42 kB prints as 231.4
 * alone, while 1490.4 to 1532.6 ms around 1510.2 prints as 1510 (1490-1533).
 */
function cell(spread: Spread, unit: Row[2]): string {
  const digits = unit === 'kB' ? 1 : 0;
  const median = spread.median.toFixed(digits);
  const low = spread.low.toFixed(digits);
  const high = spread.high.toFixed(digits);
  return low === high ? median : `${median} (${low}-${high})`;
}

/**
 * A dash stands in for a division by zero, as for server requests, of which the starters make
 * none.
 */
function ratio(value: Spread, base: Spread): string {
  return base.median === 0 ? '-' : (value.median / base.median).toFixed(2);
}

/**
 * The unrounded value is compared, so 1.204 against 1.2 prints as 1.20 and is still missed.
 */
function verdict(what: string, value: number, target: number): string {
  return `${what}: ${value.toFixed(2)} (target at most ${target.toFixed(2)}): ${value <= target ? 'met' : 'missed'}`;
}

// An error thrown in `main` rejects this await and ends the process with a failure code; a missed
// target only prints.
await main();
