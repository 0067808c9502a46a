import { InjectionToken } from '@angular/core';
import { loadedOnce } from './loaded-once';
import { StateDefinition } from './state-definition';
import { parentStateName } from './state-name';

/**
 * The states by name, with each state's line of ancestors. Each layout's code is asked of the
 * module loader once (`loadedOnce`), whoever asks first: the routes, the router and the fetch
 * ahead all read the layouts of this table, so they share that load.
 */
export class StateTable {
  readonly states: readonly StateDefinition[];
  private readonly byName: ReadonlyMap<string, StateDefinition>;

  constructor(states: readonly StateDefinition[]) {
    this.states = states.map(withLayoutLoadedOnce);
    this.byName = new Map(this.states.map((state) => [state.name, state]));
    for (const state of this.states) {
      if (state.parent !== parentStateName(state.name)) {
        throw new Error(`State "${state.name}" names "${String(state.parent)}" as its parent`);
      }
      if (state.parent !== null && !this.byName.has(state.parent)) {
        throw new Error(`State "${state.name}" has no parent state "${state.parent}"`);
      }
    }
  }

  /** The state of that name, or an error naming it. */
  get(name: string): StateDefinition {
    const state = this.byName.get(name);
    if (state === undefined) {
      throw new Error(`No state "${name}"`);
    }
    return state;
  }

  /** The states from the top of the tree down to the given one. */
  chain(state: StateDefinition): StateDefinition[] {
    const chain = [state];
    for (let parent = state.parent; parent !== null; parent = this.get(parent).parent) {
      chain.unshift(this.get(parent));
    }
    return chain;
  }

  children(name: string | null): StateDefinition[] {
    return this.states.filter((state) => state.parent === name);
  }
}

function withLayoutLoadedOnce(state: StateDefinition): StateDefinition {
  return { ...state, layout: { ...state.layout, load: loadedOnce(state.layout.load) } };
}

/**
 * The navigation map in use, provided by the app's configuration (tests provide a table of their
 * own). It has no default: a default would tie the router, and every service that navigates, to
 * the table and through it to every screen.
 */
export const STATE_TABLE = new InjectionToken<StateTable>('StateTable');
