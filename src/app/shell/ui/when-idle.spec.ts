/*
 * Checks both ways whenIdle schedules work, choosing one by stubbing requestIdleCallback; real
 * timers and globals are restored after each test.
 */
import { whenIdle } from './when-idle';

describe('whenIdle', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for a short delay where the browser cannot tell idle time, and not once cancelled', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    const work = vi.fn();
    whenIdle(work);
    const cancelled = vi.fn();
    // Cancels at once, before the fake clock moves.
    whenIdle(cancelled)();
    expect(work).not.toHaveBeenCalled();
    // Well past the 200 ms fallback delay, so work still pending would have run.
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('hands the work to the browser where it can tell, with a limit, and cancels it there', () => {
    // The returned 7 is the handle that cancelIdleCallback must receive.
    const requested = vi.fn(() => 7);
    const cancel = vi.fn();
    vi.stubGlobal('requestIdleCallback', requested);
    vi.stubGlobal('cancelIdleCallback', cancel);
    const work = vi.fn();
    whenIdle(work)();
    expect(requested).toHaveBeenCalledWith(work, { timeout: 1000 });
    expect(cancel).toHaveBeenCalledWith(7);
  });
});
