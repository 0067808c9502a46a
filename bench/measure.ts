/** How many rounds a measurement runs: warm-up rounds first, then the measured ones. */
export interface Rounds {
  readonly warmUp: number;
  readonly measured: number;
}

/** One side of a comparison: `setup` runs untimed before each round, `work` is timed. */
export interface Contender<S> {
  readonly setup: () => S;
  readonly work: (state: S) => unknown;
}

/** Folds every result in, so the engine cannot drop the measured work as unused. */
export const sink = { value: 0 };

/**
 * The median milliseconds of each contender. Rounds alternate between the two, so a burst of
 * load on the machine falls on both sides alike instead of skewing one.
 */
export function compareMs<A, B>(
  rounds: Rounds,
  first: Contender<A>,
  second: Contender<B>,
): [number, number] {
  const firstTimes: number[] = [];
  const secondTimes: number[] = [];
  for (let round = 0; round < rounds.warmUp + rounds.measured; round++) {
    const firstMs = timeOnce(first);
    const secondMs = timeOnce(second);
    if (round >= rounds.warmUp) {
      firstTimes.push(firstMs);
      secondTimes.push(secondMs);
    }
  }
  return [median(firstTimes), median(secondTimes)];
}

function timeOnce<S>(contender: Contender<S>): number {
  const state = contender.setup();
  const start = performance.now();
  const result = contender.work(state);
  const elapsed = performance.now() - start;
  sink.value += typeof result === 'number' ? result : result === undefined ? 0 : 1;
  return elapsed;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
