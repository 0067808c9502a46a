import { Injectable, InjectionToken, inject } from '@angular/core';

/** Makes the audio context of the beep; null where the platform has no Web Audio. */
export type AudioContextFactory = () => AudioContext | null;

export const AUDIO_CONTEXT_FACTORY = new InjectionToken<AudioContextFactory>(
  'AudioContextFactory',
  {
    providedIn: 'root',
    factory: () => () => (typeof AudioContext === 'function' ? new AudioContext() : null),
  },
);

const TONE_HZ = 880;
const TONE_SECONDS = 0.15;
const PAUSE_SECONDS = 0.1;
/** Ramping the volume in and out keeps the tone from clicking. */
const RAMP_SECONDS = 0.01;
const VOLUME = 0.3;

/**
 * The phone's beep: one short tone per count, through Web Audio. Where the platform has no
 * audio, or refuses to play it (a browser before any tap on the page), there is no beep and no
 * error: a beep only ever accompanies a refresh that has already happened.
 */
@Injectable({ providedIn: 'root' })
export class AudioBeep {
  private readonly makeContext = inject(AUDIO_CONTEXT_FACTORY);
  /** Made on the first beep and kept: a platform allows only a few contexts at once. */
  private context: AudioContext | null | undefined;

  beep(count = 1): void {
    try {
      const context = (this.context ??= this.makeContext());
      if (context === null) {
        return;
      }
      if (context.state === 'suspended') {
        context.resume().catch(() => {
          // Not allowed to play yet: this beep is silent.
        });
      }
      for (let index = 0; index < count; index++) {
        this.tone(context, context.currentTime + index * (TONE_SECONDS + PAUSE_SECONDS));
      }
    } catch {
      // No usable audio here: the beep is left out.
    }
  }

  private tone(context: AudioContext, at: number): void {
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.value = TONE_HZ;
    gain.gain.setValueAtTime(0, at);
    gain.gain.linearRampToValueAtTime(VOLUME, at + RAMP_SECONDS);
    gain.gain.setValueAtTime(VOLUME, at + TONE_SECONDS - RAMP_SECONDS);
    gain.gain.linearRampToValueAtTime(0, at + TONE_SECONDS);
    oscillator.connect(gain);
    gain.connect(context.destination);
    oscillator.start(at);
    oscillator.stop(at + TONE_SECONDS);
  }
}
