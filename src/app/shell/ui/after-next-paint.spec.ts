/*
 * Drives both deferral helpers through fake timers and a stubbed `requestAnimationFrame`, so each
 * test decides when a frame comes. Where the stub collects callbacks, calling them by hand stands
 * for the frame, and advancing the clock by 0 then runs the tasks they started. The globals are
 * restored after each test, so the next one installs its own stubs.
 */
import { NgZone } from '@angular/core';
import { afterNextPaint, afterNextPaintInZone } from './after-next-paint';

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs the work in a task after the next frame, once, and not once cancelled', () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const work = vi.fn();
    afterNextPaint(work);
    const cancelled = vi.fn();
    // Cancelled at once, but the stubbed `cancelAnimationFrame` does nothing: its frame callback
    // still runs below and starts a task, which the helper's settled flag turns into a no-op.
    afterNextPaint(cancelled)();
    vi.advanceTimersByTime(0);
    expect(work).not.toHaveBeenCalled();
    for (const frame of frames) frame();
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    // Goes well past the 100 ms fallback, which would run the work again if the first run had not
    // cancelled it.
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('runs the work after a short delay when no frame comes, and without frames at all', () => {
    vi.useFakeTimers();
    // Drops the callback, so only the fallback can run the work: not at 99 ms, but at 100.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const hidden = vi.fn();
    afterNextPaint(hidden);
    vi.advanceTimersByTime(99);
    expect(hidden).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hidden).toHaveBeenCalledTimes(1);

    vi.stubGlobal('requestAnimationFrame', undefined);
    const frameless = vi.fn();
    afterNextPaint(frameless);
    vi.advanceTimersByTime(0);
    expect(frameless).toHaveBeenCalledTimes(1);
  });

  it('in the zone variant, waits outside Angular and runs the work inside it', () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    const frameAskedInZone: boolean[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => {
      frameAskedInZone.push(NgZone.isInAngularZone());
      frames.push(callback);
      return frames.length;
    });
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const zone = new NgZone({});
    const ranInZone: boolean[] = [];
    // Starts inside the zone, so the `false` recorded for the frame request shows that the helper
    // itself stepped out.
    zone.run(() => {
      afterNextPaintInZone(zone, () => {
        ranInZone.push(NgZone.isInAngularZone());
      });
    });
    for (const frame of frames) frame();
    expect(ranInZone).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(frameAskedInZone).toEqual([false]);
    expect(ranInZone).toEqual([true]);
  });
});
