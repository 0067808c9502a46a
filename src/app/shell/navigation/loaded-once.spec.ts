/*
 * Counts loader calls to show that `loadedOnce` keeps a pending or fulfilled promise but forgets a
 * rejected one.
 */
import { loadedOnce } from './loaded-once';

describe('loadedOnce', () => {
  it('asks the loader once and answers every later call with the same promise', async () => {
    const load = vi.fn(() => Promise.resolve('code'));
    const once = loadedOnce(load);
    const first = once();
    // Asked again while the first load is still on its way, and after it has arrived.
    expect(once()).toBe(first);
    await expect(first).resolves.toBe('code');
    expect(once()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps no failure: the caller sees it, and the next call asks the loader again', async () => {
    const failure = new Error('offline');
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce('code');
    const once = loadedOnce(load);
    await expect(once()).rejects.toBe(failure);
    await expect(once()).resolves.toBe('code');
    await expect(once()).resolves.toBe('code');
    // Three calls, two loads: the rejection clears what was kept, the second call loads again, and
    // the third gets that result.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
