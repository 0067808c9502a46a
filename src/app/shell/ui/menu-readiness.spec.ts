/*
 * Checks the `componentOnReady` that `answerMenuReadiness` puts on a menu element. Animation
 * frames are stubbed: callbacks pile up in `frames` and run only when a test calls them, so the
 * tests can count the frames asked for and hold a promise open. The `hydrated` class, set by hand,
 * stands for a finished first render.
 */
import { answerMenuReadiness } from './menu-readiness';

type Answering = HTMLElement & { componentOnReady?: () => Promise<HTMLElement> };

describe('answerMenuReadiness', () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** Whether the promise has settled once the pending microtasks have run. */
  async function settledYet(promise: Promise<unknown>): Promise<boolean> {
    let settled = false;
    void promise.then(() => {
      settled = true;
    });
    // A promise already resolved runs its `then` callback within these turns, while one waiting
    // for a frame cannot, as no stubbed frame runs by itself.
    await Promise.resolve();
    await Promise.resolve();
    return settled;
  }

  it('answers at once for a menu whose first render is done, without asking for a frame', async () => {
    const menu: Answering = document.createElement('ion-menu');
    menu.classList.add('hydrated');
    answerMenuReadiness(menu);
    const ready = menu.componentOnReady?.();
    expect(ready).toBeDefined();
    await expect(ready).resolves.toBe(menu);
    expect(frames).toHaveLength(0);
  });

  it('answers after the next frame for a menu still being rendered, as the controller would wait', async () => {
    const menu: Answering = document.createElement('ion-menu');
    answerMenuReadiness(menu);
    const ready = menu.componentOnReady?.() ?? Promise.reject(new Error('no answer'));
    expect(await settledYet(ready)).toBe(false);
    expect(frames).toHaveLength(1);
    frames[0](0);
    await expect(ready).resolves.toBe(menu);
  });

  it('asks again on every call: a menu rendered since then is ready at once', async () => {
    const menu: Answering = document.createElement('ion-menu');
    answerMenuReadiness(menu);
    void menu.componentOnReady?.();
    menu.classList.add('hydrated');
    await expect(menu.componentOnReady?.()).resolves.toBe(menu);
    // The one frame comes from the first call, made before the class was set; the second call
    // added none.
    expect(frames).toHaveLength(1);
  });

  it('leaves alone a menu that answers for itself', () => {
    const own = (): Promise<HTMLElement> => Promise.resolve(menu);
    const menu: Answering = Object.assign(document.createElement('ion-menu'), {
      componentOnReady: own,
    });
    answerMenuReadiness(menu);
    // Compared by identity: a wrapper giving the same answer would fail too.
    expect(menu.componentOnReady).toBe(own);
  });
});
