/*
 * Drives PlatformReady with a platform whose ready promise is settled by hand, so each test
 * decides when the steps may run. Every test starts with a new promise, an empty error list and a
 * new instance. Steps push a name into a local array as they start, and the contents of that array
 * show which ran and in what order. Steps run in promise callbacks, so the tests poll after
 * reporting ready.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Log } from './log';
import { PlatformReady } from './platform-ready';

describe('PlatformReady', () => {
  let reportReady: () => void;
  let errors: unknown[][];
  let platformReady: PlatformReady;

  beforeEach(() => {
    errors = [];
    const ready = new Promise<string>((resolve) => {
      // A promise executor runs at once, so reportReady is assigned before a test body calls it.
      reportReady = () => {
        resolve('dom');
      };
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: () => ready } },
        { provide: Log, useValue: { error: (...args: unknown[]) => errors.push(args) } },
      ],
    });
    platformReady = TestBed.inject(PlatformReady);
  });

  it('runs the steps once the platform is ready, in registration order, then later ones too', async () => {
    const ran: string[] = [];
    platformReady.whenReady(() => {
      ran.push('keyboard, status bar, tracker');
    });
    platformReady.whenReady(() => {
      ran.push('position');
    });
    // Gives queued promise callbacks a turn, so a step that did not wait for the platform would
    // show up in the check below.
    await Promise.resolve();
    expect(ran).toEqual([]);

    reportReady();
    await vi.waitFor(() => {
      expect(ran).toEqual(['keyboard, status bar, tracker', 'position']);
    });
    platformReady.whenReady(() => {
      ran.push('push registration');
    });
    await vi.waitFor(() => {
      expect(ran).toHaveLength(3);
    });
    expect(ran[2]).toBe('push registration');
  });

  it('starts a step without waiting for the one before it to finish', async () => {
    const ran: string[] = [];
    // The push happens as the step starts, but nothing ever resolves its promise; if steps waited
    // for each other, 'next' would never run.
    platformReady.whenReady(() => new Promise<void>(() => ran.push('waits forever')));
    platformReady.whenReady(() => {
      ran.push('next');
    });
    reportReady();
    await vi.waitFor(() => {
      expect(ran).toEqual(['waits forever', 'next']);
    });
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no tracker');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no tracker'))],
  ])('logs a step that %s, and the others still run', async (_, failing) => {
    const ran: string[] = [];
    platformReady.whenReady(failing);
    platformReady.whenReady(() => {
      ran.push('after');
    });
    reportReady();
    await vi.waitFor(() => {
      expect(errors).toEqual([['A platform-ready step failed: no tracker']]);
    });
    // No second wait is needed: 'after' hangs on the same ready promise as the failing step, so it
    // runs before the catch that logs.
    expect(ran).toEqual(['after']);
  });
});
