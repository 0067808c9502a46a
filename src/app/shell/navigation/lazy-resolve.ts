import { Injector, inject, runInInjectionContext } from '@angular/core';
import { StateResolveFn } from './state-definition';

/**
 * A resolve whose code loads with its screen rather than with the app: a screen's resolves reach
 * its services and the busy overlay, which the first screen after launch does not need. The
 * resolve runs, once loaded, in the injection context of the entry that started it.
 */
export function lazyResolve(load: () => Promise<StateResolveFn>): StateResolveFn {
  return (context) => {
    const injector = inject(Injector);
    return load().then((resolve) => runInInjectionContext(injector, () => resolve(context)));
  };
}
