/*
 * Checks the two paths of SafeApply: inside the Angular zone the function simply runs and its
 * error is logged, outside it runs through the zone and its error goes to ErrorHandler. Log and
 * ErrorHandler are fakes, so each test can tell which of the two got the error.
 */
import { ErrorHandler, NgZone, provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Log } from '../log';
import { Deferred } from '../../testing/deferred';
import { SafeApply } from './safe-apply';

describe('SafeApply', () => {
  let zone: NgZone;
  let safeApply: SafeApply;
  let logError: ReturnType<typeof vi.fn>;
  let handleError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    logError = vi.fn();
    handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideZoneChangeDetection(),
        { provide: Log, useValue: { error: logError } },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
    zone = TestBed.inject(NgZone);
    safeApply = TestBed.inject(SafeApply);
  });

  /** Counts the moments at which the zone has the screens checked. */
  function screenChecks(): () => number {
    let count = 0;
    // The zone emits this as the outermost run ends with no microtask pending, so the count is up
    // to date as soon as apply returns.
    zone.onMicrotaskEmpty.subscribe(() => count++);
    return () => count;
  }

  it('runs the function at once inside a running cycle, logging and swallowing its error', () => {
    const ran = vi.fn(() => {
      throw new Error('boom');
    });
    // Being inside zone.run is what makes isInAngularZone true and picks the logging path; the
    // tests below call apply directly from outside.
    zone.run(() => {
      safeApply.apply(ran);
    });
    expect(ran).toHaveBeenCalledTimes(1);
    expect(logError).toHaveBeenCalledWith('There was an error during apply: boom');
    expect(handleError).not.toHaveBeenCalled();
  });

  it('starts a cycle from outside: the function runs in the zone, then the screens are checked', () => {
    const checks = screenChecks();
    let inZone = false;
    safeApply.apply(() => {
      inZone = NgZone.isInAngularZone();
      expect(checks()).toBe(0);
    });
    expect(inZone).toBe(true);
    expect(checks()).toBe(1);
  });

  it("hands an error from outside to the framework's error reporting", () => {
    const error = new Error('late');
    safeApply.apply(() => {
      throw error;
    });
    expect(handleError).toHaveBeenCalledWith(error);
    expect(logError).not.toHaveBeenCalled();
  });

  it('with no function only checks the screens', () => {
    const checks = screenChecks();
    safeApply.apply();
    expect(checks()).toBe(1);
  });

  it('settles a deferred inside the zone', async () => {
    // SafeApply asks only for something with resolve and reject, so the Deferred of the testing
    // helpers serves here.
    const done = new Deferred<string>();
    const failed = new Deferred<string>();
    safeApply.resolve(done, 'ok');
    safeApply.reject(failed, 'no');
    await expect(done.promise).resolves.toBe('ok');
    await expect(failed.promise).rejects.toBe('no');
  });
});
