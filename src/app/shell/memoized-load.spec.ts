/*
 * Takes `memoizedLoad` through one failed load and one successful one, counting how often the
 * loader runs.
 */
import { memoizedLoad } from './memoized-load';

describe('memoizedLoad', () => {
  it('runs the load once for every caller, and again only after a failure', async () => {
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve('code')];
    // Once both outcomes are used up a further load rejects with "never", so a success that was
    // not kept would show.
    const load = vi.fn(() => outcomes.shift() ?? Promise.reject(new Error('never')));
    const get = memoizedLoad(load);

    const [first, second] = [get(), get()];
    expect(first).toBe(second);
    await expect(first).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);

    await expect(get()).resolves.toBe('code');
    await expect(get()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
