import { Injectable, NgZone, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { LOADING_CONTROLLER } from '../ui/kv-spinner';
import { afterNextPaint } from '../ui/after-next-paint';
import { whenIdle } from '../ui/when-idle';
import { preloadOf } from './lazy-resolve';
import { StateName } from './state-name';
import { StateNavigator } from './state-navigator';
import { STATE_TABLE } from './state-table';

/**
 * Fetches, in the background, the code that the first visit of a screen would otherwise wait
 * for: once the first screen of one of the frames it is started for is on show and the browser
 * is idle, the layouts and resolves of every other screen of that frame, and the busy overlay's
 * code. Each frame's code is fetched once; a fetch that fails is left to the navigation that
 * needs it, which reports it as always.
 */
@Injectable({ providedIn: 'root' })
export class ScreenPrefetch {
  private readonly router = inject(Router);
  private readonly navigator = inject(StateNavigator);
  private readonly table = inject(STATE_TABLE);
  private readonly loadingController = inject(LOADING_CONTROLLER);
  private readonly zone = inject(NgZone);
  private readonly fetched = new Set<string>();
  private frames: ReadonlySet<string> | null = null;

  /** Starts watching for the first screen of each of these frames (top-level states). */
  start(frames: readonly StateName[]): void {
    if (this.frames !== null) {
      return;
    }
    this.frames = new Set(frames);
    // The router lives as long as the app, so there is nothing to unsubscribe.
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) {
        this.afterEntry();
      }
    });
  }

  private afterEntry(): void {
    const frame = this.navigator.current.name.split('.')[0];
    if (!(this.frames?.has(frame) ?? false) || this.fetched.has(frame)) {
      return;
    }
    this.fetched.add(frame);
    // Outside Angular: a module that arrives changes nothing on show.
    this.zone.runOutsideAngular(() => {
      afterNextPaint(() => {
        whenIdle(() => {
          this.fetch(frame);
        });
      });
    });
  }

  private fetch(frame: string): void {
    const loads: (() => Promise<unknown>)[] = [() => this.loadingController()];
    for (const state of this.table.states) {
      if (state.name.split('.')[0] !== frame) {
        continue;
      }
      loads.push(state.layout.load);
      for (const resolve of Object.values(state.resolves)) {
        const preload = preloadOf(resolve);
        if (preload !== null) {
          loads.push(preload);
        }
      }
    }
    for (const load of loads) {
      load().catch(() => {
        // The navigation that needs this code meets the same failure and handles it.
      });
    }
  }
}
