import { Injectable, inject } from '@angular/core';
import { Log } from '../log';
import { errorText } from '../ui/error-text';
import { EnterableStateName, StateName } from './state-name';
import { CurrentState, ResolvedValues, StateGoOptions, StateRouter } from './state-router';

/**
 * How a navigation asked for through the navigator ended: the state was entered, it was not
 * (abandoned by a resolve, superseded, or nowhere new), or it failed, which the navigator has
 * logged.
 */
export type NavigationOutcome = 'entered' | 'not-entered' | 'failed';

/**
 * The one way services and controllers navigate and ask where the member is; only the wiring
 * and this seam reach the router itself. A failed navigation is logged here, once, as
 * "Navigation to <state> failed: <reason>", so callers need no handler of their own.
 */
@Injectable({ providedIn: 'root' })
export class StateNavigator {
  private readonly router = inject(StateRouter);
  private readonly log = inject(Log);

  /** The state on show (or being entered) and its parameters; an empty name before any. */
  get current(): CurrentState {
    return this.router.current;
  }

  /** Whether the state is the one on show (or being entered). */
  isCurrent(name: StateName): boolean {
    return this.router.current.name === name;
  }

  /** The resolved values of an entered state; undefined for a state not entered. */
  resolved(name: StateName): ResolvedValues | undefined {
    return this.router.resolved(name);
  }

  /** Navigates to a state by name, as `StateRouter.go` does; never rejects. */
  go(
    name: EnterableStateName,
    ...rest: [params?: Readonly<Record<string, unknown>>, options?: StateGoOptions]
  ): Promise<NavigationOutcome> {
    return this.router.go(name, ...rest).then(
      (entered): NavigationOutcome => (entered ? 'entered' : 'not-entered'),
      (error: unknown): NavigationOutcome => {
        this.log.error(`Navigation to ${name} failed: ${errorText(error)}`);
        return 'failed';
      },
    );
  }

  /**
   * Builds the screen on show anew with its current parameters, its resolves and its parents'
   * run again (see `StateRouter.reload`); rejects when that navigation fails.
   */
  reload(): Promise<boolean> {
    return this.router.reload();
  }

  /** Drops the screens kept for going back; each is built anew on its next entry. */
  clearCache(): void {
    this.router.clearCache();
  }

  /** The next navigation's screen shows no back button and becomes the root of the history. */
  disableBackOnNextView(): void {
    this.router.disableBackOnNextView();
  }
}
