import { Injectable, Injector, inject, runInInjectionContext } from '@angular/core';
import {
  Event,
  Navigation,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
  UrlTree,
} from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Log } from '../log';
import { StateDefinition, StateParams } from './state-definition';
import { EnterableStateName, StateName } from './state-name';
import { STATE_TABLE } from './state-table';
import { patternParams, stateUrl } from './state-url';
import { ViewCache } from './view-cache';

/** How a navigation by state name goes. */
export interface StateGoOptions {
  /** Enter every state of the target anew, running all their resolves from the top state down. */
  readonly reload?: boolean;
  /** The new address takes the place of the current history entry instead of following it. */
  readonly replace?: boolean;
  /** Take parameters that the call leaves out from the current state; on unless false. */
  readonly inherit?: boolean;
  /** The screen entered becomes the root of the history and shows no back button. */
  readonly root?: boolean;
  /** False: no transition animation. */
  readonly animated?: boolean;
}

/** The state on show (or being entered) and its parameters; an empty name before any. */
export interface CurrentState {
  readonly name: StateName | '';
  readonly params: StateParams;
}

/** The resolved values of one state, by resolve name. */
export type ResolvedValues = Readonly<Record<string, unknown>>;

/**
 * The state router: navigation by state name over the router, the current state, the resolved
 * values of the entered states, and the view history operations the screens rely on.
 *
 * A state's entry runs in the guard of its route (see state-routes.ts): the states from the top
 * down are compared with those entered, every resolve of every state to enter starts at once
 * (upper states first), and the navigation goes on only when all of them have resolved. A newer
 * navigation supersedes a pending one; the values of a superseded or abandoned entry are dropped.
 */
@Injectable({ providedIn: 'root' })
export class StateRouter {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly table = inject(STATE_TABLE);
  private readonly viewCache = inject(ViewCache);
  private readonly log = inject(Log);

  // The fields by phase of a navigation: asked for (`pending`), resolving (`latestEntryTicket`),
  // resolved (`approved`, `rebuilding`), ended (`entered`). ARCHITECTURE.md walks through them.

  /** Ended: what is on show, the entry of the last navigation that ended. */
  private entered: Entry | null = null;
  /** Resolved: an entry whose resolves have all resolved, waiting for its navigation to end. */
  private approved: Entry | null = null;
  /** Resolving: the entry started last; an older one that resolves after it is not approved. */
  private latestEntryTicket: object | null = null;
  /** Asked for: set by `disableBackOnNextView`, taken by the next navigation. */
  private backDisabledForNextView = false;
  /** Resolved: the screen released for a rebuild, until its navigation ends. */
  private rebuilding: { readonly navigationId: number; readonly restore: () => void } | null = null;
  /** Asked for: the navigation asked for last, until it ends; the same one asked again joins it. */
  private pending: PendingGo | null = null;

  constructor() {
    // The router lives as long as the app, so there is nothing to unsubscribe.
    this.router.events.subscribe((event) => {
      this.follow(event);
    });
  }

  get current(): CurrentState {
    const entry = this.visibleEntry();
    return entry === null
      ? { name: '', params: {} }
      : // The router reads only the table it is given, whose names are the registered ones.
        { name: entry.target.name as StateName, params: entry.params };
  }

  /**
   * The resolved values of an entered state (or of one being entered, while its screen is
   * built); undefined for a state not entered.
   */
  resolved(stateName: StateName): ResolvedValues | undefined {
    return this.visibleEntry()?.path.find((step) => step.state.name === stateName)?.values;
  }

  /**
   * Navigates to a state by name. Parameter values go into the address as text. Resolves true
   * once the state is entered, false when the navigation is abandoned, superseded or goes
   * nowhere new; rejects for a name that names no enterable state or a missing parameter.
   */
  go(
    name: EnterableStateName,
    params: Readonly<Record<string, unknown>> = {},
    options: StateGoOptions = {},
  ): Promise<boolean> {
    return this.navigate(name, params, options, false);
  }

  private navigate(
    name: string,
    params: Readonly<Record<string, unknown>>,
    options: StateGoOptions,
    rebuild: boolean,
  ): Promise<boolean> {
    let url: UrlTree;
    try {
      const state = this.table.get(name);
      if (state.abstract) {
        throw new Error(`State "${state.name}" is abstract and cannot be entered`);
      }
      const chain = this.table.chain(state);
      url = stateUrl(chain, this.paramsFor(chain, params, options.inherit !== false));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const reload = options.reload === true;
    const address = `${this.router.serializeUrl(url)}${reload ? ' (reload)' : ''}${rebuild ? ' (rebuild)' : ''}`;
    if (this.pending?.address === address) {
      // Asked for again before it ended (sign-out opens the login state, and so does the purge
      // after it): superseding it would drop how the first call asked to go, a new root shown
      // without animation, and leave the screens before it in the history.
      return this.pending.result;
    }
    const extras = {
      // The default route shows nothing: going back to it would leave a blank page on show.
      replaceUrl: options.replace === true || this.current.name === '',
      info: new StateNavigationInfo(reload, rebuild),
      ...(reload ? { onSameUrlNavigation: 'reload' as const } : {}),
      ...(options.animated === false ? { animated: false } : {}),
    };
    const root = options.root === true || this.backDisabledForNextView;
    this.backDisabledForNextView = false;
    const result = root
      ? this.navController.navigateRoot(url, extras)
      : this.navController.navigateForward(url, extras);
    const pending: PendingGo = { address, result };
    this.pending = pending;
    const ended = (): void => {
      if (this.pending === pending) {
        this.pending = null;
      }
    };
    result.then(ended, ended);
    return result;
  }

  /** A navigation that replaces the current history entry; options given here win. */
  replace(
    name: EnterableStateName,
    params?: Readonly<Record<string, unknown>>,
    options?: StateGoOptions,
  ): Promise<boolean> {
    return this.go(name, params, { replace: true, ...options });
  }

  /**
   * Enters the current state again with exactly its current parameters; the resolves of the
   * state and of all its parents run again, and its screen is built anew in the place of the one
   * on show, without a transition. The frames around it stay, and so does the history.
   */
  reload(): Promise<boolean> {
    const { name, params } = this.current;
    if (name === '') {
      return Promise.resolve(false);
    }
    return this.navigate(
      name,
      params,
      { reload: true, inherit: false, replace: true, animated: false },
      true,
    );
  }

  /** Drops the screens kept for going back; each is built anew on its next entry. */
  clearCache(): void {
    this.viewCache.clear();
  }

  /** The next navigation's screen shows no back button and becomes the root of the history. */
  disableBackOnNextView(): void {
    this.backDisabledForNextView = true;
  }

  /**
   * Runs the entry into a state for the route guard; true when every resolve has resolved and
   * no newer entry has started meanwhile.
   */
  async enter(stateName: string, params: StateParams): Promise<boolean> {
    const navigation = this.router.currentNavigation();
    const info = navigation?.extras.info;
    const reload = info instanceof StateNavigationInfo && info.reload;
    const rebuild = info instanceof StateNavigationInfo && info.rebuild;
    const target = this.table.get(stateName);
    const chain = this.table.chain(target);
    const before = this.entered?.path ?? [];
    let kept = 0;
    while (
      !reload &&
      kept < chain.length &&
      kept < before.length &&
      before[kept].state === chain[kept] &&
      sameOwnParams(chain[kept], before[kept].params, params)
    ) {
      kept++;
    }
    const ticket = {};
    this.latestEntryTicket = ticket;
    // Every resolve starts here, in one go, before any of them is waited for.
    const started = chain.slice(kept).map((state) => ({
      state,
      pending: this.startResolves(state, params),
    }));
    // The router would fetch the layouts only once the resolves are through; fetched now, they
    // arrive while the resolves wait for the server.
    for (const { state } of started) {
      state.layout.load().catch(() => {
        // The router's own load of the layout meets the same failure and handles it.
      });
    }
    let entered: EnteredState[];
    try {
      entered = await Promise.all(
        started.map(async ({ state, pending }) => ({
          state,
          params,
          values: Object.fromEntries(
            await Promise.all(pending.map(async ([key, value]) => [key, await value] as const)),
          ),
        })),
      );
    } catch {
      // An abandoned navigation shows nothing: the screen on show stays.
      return false;
    }
    if (this.latestEntryTicket !== ticket) {
      return false;
    }
    const navigationId = navigation?.id ?? -1;
    this.approved = { navigationId, target, params, path: [...before.slice(0, kept), ...entered] };
    if (rebuild && this.entered?.target === target) {
      // The outlet would show the screen on show again for the same address; released, it is
      // replaced by a new build as the navigation ends.
      this.rebuilding?.restore();
      this.rebuilding = { navigationId, restore: this.viewCache.releaseShownView() };
    }
    return true;
  }

  private startResolves(state: StateDefinition, params: StateParams): [string, Promise<unknown>][] {
    return Object.entries(state.resolves).map(([key, resolve]) => {
      try {
        const value = runInInjectionContext(this.injector, () => resolve({ state, params }));
        return [key, Promise.resolve(value)];
      } catch (error) {
        return [key, Promise.reject(error instanceof Error ? error : new Error(String(error)))];
      }
    });
  }

  private visibleEntry(): Entry | null {
    const approved = this.approved;
    if (approved !== null && this.router.currentNavigation()?.id === approved.navigationId) {
      return approved;
    }
    return this.entered;
  }

  private follow(event: Event): void {
    if (isNavigationOutcome(event) && this.rebuilding?.navigationId === event.id) {
      if (!(event instanceof NavigationEnd)) {
        this.rebuilding.restore();
      }
      this.rebuilding = null;
    }
    if (event instanceof NavigationEnd) {
      // A navigation that ends without an approved entry went to the default route.
      this.entered = this.approved?.navigationId === event.id ? this.approved : null;
      this.approved = null;
      this.log.log('History changed', {
        stateName: this.current.name,
        stateParams: this.current.params,
        url: event.urlAfterRedirects,
      });
    } else if (
      (event instanceof NavigationCancel ||
        event instanceof NavigationError ||
        event instanceof NavigationSkipped) &&
      this.approved?.navigationId === event.id
    ) {
      this.approved = null;
    }
  }

  private paramsFor(
    chain: readonly StateDefinition[],
    given: Readonly<Record<string, unknown>>,
    inherit: boolean,
  ): StateParams {
    const current = this.current.params;
    const params: Record<string, string> = {};
    for (const state of chain) {
      for (const name of patternParams(state.url)) {
        const value =
          paramText(given[name]) ??
          (inherit ? current[name] : undefined) ??
          state.paramDefaults?.[name];
        if (value !== undefined) {
          params[name] = value;
        }
      }
    }
    return params;
  }
}

interface PendingGo {
  /** The address gone to, marked when the navigation reloads. */
  readonly address: string;
  readonly result: Promise<boolean>;
}

interface EnteredState {
  readonly state: StateDefinition;
  readonly params: StateParams;
  readonly values: ResolvedValues;
}

interface Entry {
  readonly navigationId: number;
  readonly target: StateDefinition;
  readonly params: StateParams;
  /** The entered states from the top down, the target last. */
  readonly path: readonly EnteredState[];
}

/** Rides along with a navigation so that its guard knows how the navigation was asked for. */
class StateNavigationInfo {
  constructor(
    readonly reload: boolean,
    /** The screen on show is built anew rather than shown again. */
    readonly rebuild: boolean,
  ) {}
}

/** Whether the navigation builds the screen on show anew (the router's `reload`). */
export function isRebuildNavigation(navigation: Navigation | null): boolean {
  const info = navigation?.extras.info;
  return info instanceof StateNavigationInfo && info.rebuild;
}

function isNavigationOutcome(
  event: Event,
): event is NavigationEnd | NavigationCancel | NavigationError | NavigationSkipped {
  return (
    event instanceof NavigationEnd ||
    event instanceof NavigationCancel ||
    event instanceof NavigationError ||
    event instanceof NavigationSkipped
  );
}

function sameOwnParams(state: StateDefinition, before: StateParams, next: StateParams): boolean {
  return patternParams(state.url).every((name) => before[name] === next[name]);
}

function paramText(value: unknown): string | undefined {
  if (value === undefined || value === null) {
    return undefined;
  }
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  throw new TypeError('A state parameter must be a text or a number');
}
