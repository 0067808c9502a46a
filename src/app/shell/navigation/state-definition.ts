import { Type } from '@angular/core';

/** Parameter values as a state receives them: always text, whatever the caller passed. */
export type StateParams = Readonly<Record<string, string | undefined>>;

/** What a resolve is handed when its state is about to be entered. */
export interface ResolveContext {
  readonly state: StateDefinition;
  readonly params: StateParams;
}

/**
 * A named step run before its state is entered, inside an injection context (so `inject()` works).
 * A returned promise holds the entry until it settles; a rejection abandons the navigation.
 */
export type StateResolveFn = (context: ResolveContext) => unknown;

/** The screen a state shows, loaded on first entry. */
export interface StateLayout {
  readonly load: () => Promise<Type<unknown>>;
}

/** One node of the navigation map. */
export interface StateDefinition {
  /** Dotted path; the part before the last dot names the parent. */
  readonly name: string;
  /** The state's own part of the address; parameters as ":name" or "{name}". */
  readonly url: string;
  /** Values for parameters of the state's own address that a navigation may leave out. */
  readonly paramDefaults?: StateParams;
  readonly parent: string | null;
  /** An abstract state only frames its children and cannot be entered by itself. */
  readonly abstract: boolean;
  readonly layout: StateLayout;
  /** Run in declaration order, all of them at once, before the state is entered. */
  readonly resolves: Readonly<Record<string, StateResolveFn>>;
  /** The view reported to the analytics tracker on every entry, through the `ga` resolve. */
  readonly analyticsView: string | null;
}
