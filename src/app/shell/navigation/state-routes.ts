import { inject } from '@angular/core';
import { CanActivateFn, Route, Routes } from '@angular/router';
import { routePath } from './state-url';
import { StateDefinition } from './state-definition';
import { StateRouter } from './state-router';
import { StateTable } from './state-table';

const STATE_NAME = 'stateName';

/**
 * The router's routes for a navigation map, followed by the default route: every address that
 * names no state goes to "/", which shows nothing by itself.
 *
 * The routes carry no resolvers of their own. The router would run a parent's resolvers before
 * its children's, while a state's entry starts every resolve at once; so each enterable state
 * has one guard that hands the whole entry to the StateRouter.
 */
export function stateRoutes(table: StateTable): Routes {
  return [
    { path: '', pathMatch: 'full', children: [] },
    ...table.children(null).map((state) => routeFor(state, table)),
    { path: '**', redirectTo: '/' },
  ];
}

/** Runs the resolves of the states that a navigation enters; false abandons the navigation. */
export const enterState: CanActivateFn = (route) => {
  // Only the deepest route of a navigation speaks for the whole line of states.
  if (route.firstChild !== null) {
    return true;
  }
  const name: unknown = route.data[STATE_NAME];
  if (typeof name !== 'string') {
    throw new Error(`Route "${String(route.routeConfig?.path)}" belongs to no state`);
  }
  const params: Record<string, string> = {};
  for (const step of route.pathFromRoot) {
    Object.assign(params, step.params);
  }
  return inject(StateRouter).enter(name, params);
};

function routeFor(state: StateDefinition, table: StateTable): Route {
  const children = table.children(state.name).map((child) => routeFor(child, table));
  if (state.abstract) {
    // The router would show a frame with an empty view area for its own address; an abstract
    // state cannot be entered by itself, so its address goes to the default route.
    children.push({ path: '', pathMatch: 'full', redirectTo: '/' });
  }
  return {
    path: routePath(state.url),
    loadComponent: state.layout.load,
    data: { [STATE_NAME]: state.name },
    ...(children.length > 0 ? { children } : {}),
    // Guards run again on every navigation, even to the same address, so that the StateRouter
    // decides which states are entered anew (reload enters all of them).
    ...(state.abstract
      ? {}
      : { canActivate: [enterState], runGuardsAndResolvers: 'always' as const }),
  };
}
