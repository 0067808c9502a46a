import { Injector, inject, runInInjectionContext } from '@angular/core';
import { loadedOnce } from './loaded-once';
import { StateResolveFn } from './state-definition';

/**
 * A resolve whose code loads with its screen rather than with the app: a screen's resolves reach
 * its services and the busy overlay, which the first screen after launch does not need. The
 * resolve runs, once loaded, in the injection context of the entry that started it. Its code is
 * asked of the module loader once (`loadedOnce`), by the fetch ahead or by the first entry.
 */
export function lazyResolve(loadCode: () => Promise<StateResolveFn>): PreloadableResolveFn {
  const load = loadedOnce(loadCode);
  const resolveLoaded: StateResolveFn = (context) => {
    const injector = inject(Injector);
    return load().then((resolve) => runInInjectionContext(injector, () => resolve(context)));
  };
  return Object.assign(resolveLoaded, { preload: load });
}

/** A resolve whose code can be fetched ahead of its first run. */
export type PreloadableResolveFn = StateResolveFn & { readonly preload: () => Promise<unknown> };

/** How to fetch the resolve's code ahead of its first run; null for a resolve with none to fetch. */
export function preloadOf(resolve: StateResolveFn): (() => Promise<unknown>) | null {
  const preload: unknown = (resolve as Partial<PreloadableResolveFn>).preload;
  return typeof preload === 'function' ? (preload as () => Promise<unknown>) : null;
}
