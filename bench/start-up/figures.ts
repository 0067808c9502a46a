import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import type { Fetch, LaunchResult } from './launch.ts';

/** What one launch gives, each a number so runs can be summarised alike. */
export interface LaunchFigures {
  /** Scripts and styles fetched before the control showed, brotli-compressed (bytes). */
  readonly brotli: number;
  readonly raw: number;
  readonly files: number;
  /** Rounds of fetching: a file requested only after another finished is a later wave. */
  readonly waves: number;
  readonly shownMs: number;
  readonly paintMs: number;
  readonly blockingMs: number;
  /**
   * Sequential exchanges with the API server up to the current member's answer, which the
   * member's frame waits for (0 when there is none).
   */
  readonly roundTrips: number;
  /** The longest chain of exchanges that finished before the control showed, waited for or not. */
  readonly roundTripsBefore: number;
  /**
   * Sequential exchanges up to the later of the current member's answer and the search answer
   * that came last before the control showed: what the search screen's first member waits for.
   */
  readonly roundTripsToSearch: number;
  readonly serverRequests: number;
  /** The current member's answer: from its request to its last byte (ms). */
  readonly serverAnswerMs: number;
}

const compressed = new Map<string, { raw: number; brotli: number }>();

/** Raw and brotli bytes of a built file, at the compression a web server would store it with. */
function sizeOf(file: string): { raw: number; brotli: number } {
  let size = compressed.get(file);
  if (size === undefined) {
    const bytes = readFileSync(file);
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }).length;
    size = { raw: bytes.length, brotli };
    compressed.set(file, size);
  }
  return size;
}

/**
 * The wave of each fetch: one more than the latest wave among the fetches that had finished
 * when it was sent (the first ones are wave 1).
 */
function wavesOf(fetches: readonly Fetch[]): Map<Fetch, number> {
  const sorted = [...fetches].sort((a, b) => a.sentAt - b.sentAt);
  const waves = new Map<Fetch, number>();
  for (const fetch of sorted) {
    let wave = 1;
    for (const [earlier, earlierWave] of waves) {
      if (earlier.doneAt <= fetch.sentAt) wave = Math.max(wave, earlierWave + 1);
    }
    waves.set(fetch, wave);
  }
  return waves;
}

/** The depth of the chain of fetches: its number of waves. */
export function waveCount(fetches: readonly Fetch[]): number {
  return Math.max(0, ...wavesOf(fetches).values());
}

export function figuresOf(
  launch: LaunchResult,
  appOrigin: string,
  builtDir: string,
  serverOrigin: string | null,
): LaunchFigures {
  const before = launch.fetches.filter((fetch) => fetch.doneAt <= launch.shownAt);
  const assets = new Map<string, Fetch>();
  for (const fetch of before) {
    const url = new URL(fetch.url);
    if (url.origin === appOrigin && /\.(m?js|css)$/.test(url.pathname))
      assets.set(url.pathname, fetch);
  }
  let raw = 0;
  let brotli = 0;
  for (const path of assets.keys()) {
    const size = sizeOf(join(builtDir, decodeURIComponent(path)));
    raw += size.raw;
    brotli += size.brotli;
  }
  const api =
    serverOrigin === null
      ? []
      : apiExchanges(launch.fetches.filter((fetch) => new URL(fetch.url).origin === serverOrigin));
  const answer = api.find(
    (fetch) =>
      !fetch.preflight && fetch.method === 'GET' && new URL(fetch.url).pathname === '/users/me',
  );
  const searchAnswer = api
    .filter(
      (fetch) =>
        !fetch.preflight &&
        fetch.method === 'GET' &&
        new URL(fetch.url).pathname === '/search/' &&
        fetch.doneAt <= launch.shownAt,
    )
    .sort((a, b) => a.doneAt - b.doneAt)
    .at(-1);
  return {
    brotli,
    raw,
    files: assets.size,
    waves: waveCount([...assets.values()]),
    shownMs: launch.shownAt,
    paintMs: launch.firstContentfulPaint,
    blockingMs: launch.totalBlockingTime,
    roundTrips: roundTripsTo(answer, api),
    roundTripsBefore: waveCount(api.filter((fetch) => fetch.doneAt <= launch.shownAt)),
    roundTripsToSearch:
      searchAnswer === undefined
        ? 0
        : Math.max(roundTripsTo(answer, api), roundTripsTo(searchAnswer, api)),
    serverRequests: api.filter((fetch) => fetch.sentAt <= launch.shownAt).length,
    serverAnswerMs: answer === undefined ? 0 : answer.doneAt - answer.sentAt,
  };
}

function roundTripsTo(answer: Fetch | undefined, api: readonly Fetch[]): number {
  if (answer === undefined) return 0;
  const before = api.filter((fetch) => fetch === answer || fetch.doneAt <= answer.sentAt);
  return wavesOf(before).get(answer) ?? 0;
}

/**
 * The requests to the API server (pictures left out) with their preflights. A request that
 * needed a preflight goes out only once that is answered, so it is timed from then: the pair is
 * two exchanges in a row.
 */
function apiExchanges(fetches: readonly Fetch[]): Fetch[] {
  const preflights = fetches.filter((fetch) => fetch.preflight);
  return fetches
    .filter((fetch) => !fetch.preflight && (fetch.kind === 'XHR' || fetch.kind === 'Fetch'))
    .flatMap((request) => {
      const index = preflights.findIndex(
        (preflight) => preflight.url === request.url && preflight.sentAt >= request.sentAt,
      );
      if (index < 0) return [request];
      const [preflight] = preflights.splice(index, 1);
      return [preflight, { ...request, sentAt: Math.max(request.sentAt, preflight.doneAt) }];
    });
}

/** Median and the range of the middle half. */
export interface Spread {
  readonly median: number;
  readonly low: number;
  readonly high: number;
}

export function spreadOf(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (fraction: number) => {
    const position = (sorted.length - 1) * fraction;
    const below = Math.floor(position);
    const above = Math.ceil(position);
    return sorted[below] + (sorted[above] - sorted[below]) * (position - below);
  };
  return { median: at(0.5), low: at(0.25), high: at(0.75) };
}
