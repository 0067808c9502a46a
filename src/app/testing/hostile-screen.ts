import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture } from '@angular/core/testing';
import fc from 'fast-check';
import { expect, vi } from 'vitest';
import { TEST_ENDPOINT } from './test-config';
import {
  RUNS_PER_FAMILY,
  asJsonText,
  hostileAnswer,
  propertySeed,
  prototypeKeys,
} from './hostile-json';

/** An answer as it travels: a text under a declared type and a status. */
export interface WireAnswer {
  readonly text: string;
  readonly type: string;
  readonly status: number;
}

/** How a generated answer travels: its JSON text, or any text, under any declared type and status. */
export function wireAnswer(body: fc.Arbitrary<unknown>): fc.Arbitrary<WireAnswer> {
  return fc.record({
    text: fc.oneof(
      { weight: 4, arbitrary: body.map(asJsonText) },
      { weight: 1, arbitrary: fc.string() },
    ),
    type: fc.constantFrom('application/json', 'text/plain', 'text/html', ''),
    status: fc.constantFrom(200, 200, 200, 201, 204, 400, 403, 404, 500, 503),
  });
}

/** A well-formed answer of status 200. */
export function goodAnswer(body: unknown): WireAnswer {
  return { text: JSON.stringify(body), type: 'application/json', status: 200 };
}

export function flushWire(request: TestRequest, wire: WireAnswer): void {
  request.flush(wire.text, {
    status: wire.status,
    statusText: 'Generated',
    headers: wire.type ? { 'Content-Type': wire.type } : {},
  });
}

/**
 * A family of requests a screen sends: those whose address (below the test endpoint) starts with
 * `path`, answered with generated bodies built on `keys`, or with `good` once the screen is
 * checked for being usable still.
 */
export interface RequestFamily {
  readonly path: string;
  readonly keys: readonly string[];
  readonly good: unknown;
}

/**
 * Lets every promise continuation run. The testing HTTP backend answers synchronously, so no
 * timer turn is needed, and thousands of runs stay quick.
 */
export async function drain(): Promise<void> {
  for (let turn = 0; turn < 30; turn++) {
    await Promise.resolve();
  }
}

/**
 * What must never happen while a screen is fed: an error nobody caught, a rejection nobody
 * handled (the zone reports those on the console), an error the view's checks raised.
 */
export function watchFailures(): { readonly failures: unknown[]; stop(): void } {
  const failures: unknown[] = [];
  const onRejection = (event: PromiseRejectionEvent): void => {
    failures.push(event.reason);
  };
  const onError = (event: ErrorEvent): void => {
    failures.push(event.error ?? event.message);
  };
  globalThis.addEventListener('unhandledrejection', onRejection);
  globalThis.addEventListener('error', onError);
  const consoleError = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    failures.push(args.map(String).join(' '));
  });
  return {
    failures,
    stop: () => {
      globalThis.removeEventListener('unhandledrejection', onRejection);
      globalThis.removeEventListener('error', onError);
      consoleError.mockRestore();
    },
  };
}

export interface ScreenFeed<T> {
  /** Names the printed seed. */
  readonly suite: string;
  /** The screen on show: the same one throughout, or the one the last load built anew. */
  readonly fixture: () => ComponentFixture<T>;
  readonly server: HttpTestingController;
  /** What the screen's requests are, by address. */
  readonly families: readonly RequestFamily[];
  /** Starts what the screen loads (an entry, a refresh, a push, a send). */
  readonly load: () => unknown;
  /** What to wait for after `load` until its requests are out (a send that waits for a paint). */
  readonly requestsOut?: () => Promise<void>;
  /** Checks that the screen shows the good answers, once they have been given. */
  readonly showsGood: (page: HTMLElement) => void;
  /** Checks what the screen must show whatever the answers were (a way out, say). */
  readonly showsAlways?: (page: HTMLElement) => void;
  /** Checks, after every run, that nothing stored was corrupted. */
  readonly storedIntact?: () => void;
}

/**
 * Feeds a rendered screen, for RUNS_PER_FAMILY runs of each of its request families at once,
 * with generated answers to everything it asks, then with good answers: the view's checks never
 * throw, no error or rejection goes unhandled, nothing is written into Object.prototype, and the
 * good answers show afterwards, so the screen is still usable.
 */
export async function feedScreen<T>(feed: ScreenFeed<T>): Promise<void> {
  const seed = propertySeed(feed.suite);
  const prototypeBefore = prototypeKeys();
  const watch = watchFailures();
  const familyOf = (request: TestRequest): RequestFamily => {
    const path = request.request.urlWithParams.slice(TEST_ENDPOINT.length);
    const family = feed.families.find((candidate) => path.startsWith(candidate.path));
    if (family === undefined) {
      throw new Error(`The screen asked for ${path}, which no family answers`);
    }
    return family;
  };
  /** Answers every open request, and those the answers lead to, as `answerOf` says. */
  const answerAll = async (answerOf: (family: RequestFamily, index: number) => WireAnswer) => {
    let index = 0;
    for (let round = 0; round < 5; round++) {
      const open = feed.server.match(() => true);
      if (open.length === 0) {
        return;
      }
      for (const request of open) {
        flushWire(request, answerOf(familyOf(request), index++));
      }
      await drain();
      feed.fixture().detectChanges();
    }
  };
  const answers = fc.tuple(
    ...feed.families.map((family) =>
      fc.array(wireAnswer(hostileAnswer(family.keys)), {
        minLength: 3,
        maxLength: 3,
      }),
    ),
  );
  try {
    await fc.assert(
      fc.asyncProperty(answers, async (generated) => {
        // Each run judged on its own, so that a failure shrinks to the answer that caused it.
        watch.failures.length = 0;
        feed.load();
        await feed.requestsOut?.();
        await drain();
        await answerAll((family, index) => generated[feed.families.indexOf(family)][index % 3]);
        feed.fixture().detectChanges();
        expect(watch.failures).toEqual([]);
        expect(prototypeKeys()).toEqual(prototypeBefore);
        feed.storedIntact?.();
        feed.showsAlways?.(feed.fixture().nativeElement as HTMLElement);

        feed.load();
        await feed.requestsOut?.();
        await drain();
        await answerAll((family) => goodAnswer(family.good));
        feed.fixture().detectChanges();
        feed.showsGood(feed.fixture().nativeElement as HTMLElement);
        expect(watch.failures).toEqual([]);
      }),
      { seed, numRuns: RUNS_PER_FAMILY },
    );
    feed.server.verify();
  } finally {
    watch.stop();
  }
}
