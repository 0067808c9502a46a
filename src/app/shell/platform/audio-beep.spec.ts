/*
 * Tests AudioBeep without real sound: a fake context records the frequency, start and stop of each
 * tone, and the injected factory decides which context, if any, the service gets. The tests cover
 * timing and reuse of the context, a suspended context, and platforms where making or using one
 * fails.
 */
import { TestBed } from '@angular/core/testing';
import { AUDIO_CONTEXT_FACTORY, AudioBeep } from './audio-beep';

/** A Web Audio context that records the tones it is asked to play. */
function fakeContext(state: AudioContextState = 'running') {
  const tones: { frequency: number; start: number; stop: number }[] = [];
  const context = {
    state,
    currentTime: 2,
    destination: {},
    resume: vi.fn(() => Promise.resolve()),
    createGain: () => ({
      gain: { setValueAtTime: vi.fn(), linearRampToValueAtTime: vi.fn() },
      connect: vi.fn(),
    }),
    createOscillator: () => {
      // The oscillator returned below writes into this same object, so the entry already in the
      // list fills in as the service sets it up.
      const tone = { frequency: 0, start: 0, stop: 0 };
      tones.push(tone);
      return {
        type: '',
        frequency: {
          set value(hz: number) {
            tone.frequency = hz;
          },
        },
        connect: vi.fn(),
        start: (at: number) => (tone.start = at),
        stop: (at: number) => (tone.stop = at),
      };
    },
  };
  return { context, tones };
}

describe('AudioBeep', () => {
  function beepOver(factory: () => unknown): AudioBeep {
    TestBed.configureTestingModule({
      providers: [{ provide: AUDIO_CONTEXT_FACTORY, useValue: factory }],
    });
    return TestBed.inject(AudioBeep);
  }

  it('plays one short tone per count, one after another, on one context kept for the app', () => {
    const { context, tones } = fakeContext();
    const factory = vi.fn(() => context);
    const beep = beepOver(factory);
    beep.beep(1);
    expect(tones).toHaveLength(1);
    expect(tones[0].frequency).toBeGreaterThan(0);
    // The fake clock stands still at 2, and the first tone has offset 0, so it starts at exactly
    // 2.
    expect(tones[0].start).toBe(2);
    expect(tones[0].stop - tones[0].start).toBeLessThanOrEqual(0.2);
    beep.beep(2);
    expect(tones).toHaveLength(3);
    // Entries 1 and 2 both belong to the second call: one runs from 2 to 2.15, the next starts at
    // 2.25, after the 0.1 second pause.
    expect(tones[2].start).toBeGreaterThan(tones[1].stop);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(context.resume).not.toHaveBeenCalled();
  });

  it('asks a suspended context to resume, and stays quiet when it may not', async () => {
    const { context, tones } = fakeContext('suspended');
    // The rejection reaches the service as a promise, outside its try block, so only the catch on
    // resume() keeps it from going unhandled.
    context.resume.mockReturnValue(Promise.reject(new Error('not allowed to start')));
    const beep = beepOver(() => context);
    expect(() => {
      beep.beep();
    }).not.toThrow();
    await Promise.resolve();
    expect(context.resume).toHaveBeenCalledTimes(1);
    // The tone is still scheduled; nothing is heard because the context stays suspended, not
    // because the service skips it.
    expect(tones).toHaveLength(1);
  });

  it.each([
    ['has no Web Audio', () => null],
    [
      'refuses to make a context',
      () => {
        throw new Error('too many contexts');
      },
    ],
    [
      'fails while playing',
      () => ({
        state: 'running',
        currentTime: 0,
        // Throws on the first call the service makes to build a tone, so this fake needs no gain
        // node or destination.
        createOscillator: () => {
          throw new Error('closed');
        },
      }),
    ],
  ])('gives no beep and no error where the platform %s', (_, factory) => {
    const beep = beepOver(factory);
    expect(() => {
      beep.beep(1);
    }).not.toThrow();
  });
});
