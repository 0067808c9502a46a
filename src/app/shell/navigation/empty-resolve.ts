import { StateResolveFn } from './state-definition';

/**
 * The resolve of a slot whose screen has not taken it over yet: it gives nothing and holds
 * nothing. A screen takes a slot over by putting its own resolve in the state table.
 */
export const emptyResolve: StateResolveFn = () => undefined;
