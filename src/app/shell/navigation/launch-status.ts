import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router, UrlTree } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Log } from '../log';
import { PAGE_EVENTS } from '../platform/page-events';
import { errorText } from '../ui/error-text';

/**
 * What the member sees while nothing else is on show: nothing yet (`idle`), the start-up screen
 * while the launch loads the member (`loading`), or the screen that says the load failed, as
 * the server could not be reached (`unreachable`: no answer, or a 5xx) or for another reason
 * (`failed`).
 */
export type LaunchPhase = 'idle' | 'loading' | 'unreachable' | 'failed';

/**
 * The launch as the member sees it. With an identity stored, the first screen waits for the
 * member's load (the "app" state's current-user resolve); without this, the window would stay
 * blank for as long as the answer takes, and for good when it fails, since an abandoned
 * navigation leaves on show what was there: nothing. Once any screen is entered, the launch is
 * over. A 401 is held by the held-request buffer and sends the member to the sign-in screen as
 * usual; nothing stored is touched here.
 */
@Injectable({ providedIn: 'root' })
export class LaunchStatus {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly pageEvents = inject(PAGE_EVENTS);
  private readonly log = inject(Log);

  phase: LaunchPhase = 'idle';
  /** True while "Try again" waits for its answer. */
  retrying = false;

  private latest: object | null = null;
  private target: UrlTree | null = null;
  private stopListening: (() => void) | null = null;

  constructor() {
    // Lives as long as the app.
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd && this.phase !== 'idle') {
        this.end();
      }
    });
  }

  /**
   * The member's load of a navigation into the member screens while nothing is on show: the
   * start-up screen shows until it settles, and a failure other than a 401 shows why, with a
   * way to try again.
   */
  watch(load: Promise<unknown>): void {
    const ticket = {};
    this.latest = ticket;
    const navigation = this.router.currentNavigation();
    this.target = navigation?.finalUrl ?? navigation?.extractedUrl ?? this.target;
    if (this.phase === 'idle') {
      this.phase = 'loading';
    }
    load.then(
      () => {
        // The screen's own entry ends the launch (NavigationEnd).
      },
      (reason: unknown) => {
        if (this.latest !== ticket || this.phase === 'idle') return;
        this.retrying = false;
        this.phase = cannotReachServer(reason) ? 'unreachable' : 'failed';
        this.log.log(`The launch could not load the member: ${describe(reason)}`);
        this.listenForReturn();
      },
    );
  }

  /** Sends the launch's navigation again; the answer decides what shows next. */
  tryAgain(): void {
    if (this.target === null || this.retrying) return;
    this.retrying = true;
    this.navController.navigateRoot(this.target, { animated: false }).then(
      (entered) => {
        if (!entered) this.retrying = false;
      },
      (error: unknown) => {
        this.retrying = false;
        this.log.error(`Trying again failed: ${errorText(error)}`);
      },
    );
  }

  private listenForReturn(): void {
    this.stopListening ??= this.pageEvents.onBackOrOnline(() => {
      if (this.phase === 'unreachable' || this.phase === 'failed') this.tryAgain();
    });
  }

  private end(): void {
    this.phase = 'idle';
    this.retrying = false;
    this.latest = null;
    this.stopListening?.();
    this.stopListening = null;
  }
}

/** No answer at all (status 0), or the server's own failure (5xx). */
function cannotReachServer(reason: unknown): boolean {
  const status = (reason as { status?: unknown } | null)?.status;
  return typeof status === 'number' && (status === 0 || status >= 500);
}

function describe(reason: unknown): string {
  const status = (reason as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? `status ${status}` : errorText(reason);
}
