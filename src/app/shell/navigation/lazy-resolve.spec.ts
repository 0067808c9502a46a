/*
 * Exercises `lazyResolve` with loaders that are already resolved, so what is tested is the
 * hand-over to the loaded resolve: its context, its injection context, its rejection and the
 * single load shared with `preloadOf`.
 */
import { InjectionToken, Injector, inject, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyResolve, preloadOf } from './lazy-resolve';
import { ResolveContext, StateDefinition, StateResolveFn } from './state-definition';

const GREETING = new InjectionToken<string>('greeting');

describe('lazyResolve', () => {
  it('runs the loaded resolve with the entry’s context, inside the injection context', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: GREETING, useValue: 'hello' }] });
    // Calls `inject` itself, which works only because the injector captured at entry is put back
    // after the asynchronous load; without that the call would throw.
    const loaded: StateResolveFn = ({ params }) =>
      Promise.resolve(`${inject(GREETING)} ${params['id'] ?? ''}`);
    const context: ResolveContext = { state: {} as StateDefinition, params: { id: '12' } };

    const value = runInInjectionContext(TestBed.inject(Injector), () =>
      lazyResolve(() => Promise.resolve(loaded))(context),
    );

    await expect(value).resolves.toBe('hello 12');
  });

  it('passes a rejection of the loaded resolve on, so the entry is abandoned', async () => {
    const failure = new Error('refused');
    // The loader succeeds and only the resolve it brings rejects, so this is a refused entry, not
    // failed code.
    const value = runInInjectionContext(TestBed.inject(Injector), () =>
      lazyResolve(() => Promise.resolve<StateResolveFn>(() => Promise.reject(failure)))({
        state: {} as StateDefinition,
        params: {},
      }),
    );
    // Compares by identity: the error must arrive unwrapped.
    await expect(value).rejects.toBe(failure);
  });

  it('asks the loader once between the fetch ahead and every entry', async () => {
    const loaded: StateResolveFn = () => 'value';
    const load = vi.fn(() => Promise.resolve(loaded));
    const resolve = lazyResolve(load);
    const context: ResolveContext = { state: {} as StateDefinition, params: {} };
    // Needs no injection context, because fetching ahead only loads the code and does not run the
    // resolve.
    await preloadOf(resolve)?.();
    const enter = () => runInInjectionContext(TestBed.inject(Injector), () => resolve(context));
    await expect(enter()).resolves.toBe('value');
    await expect(enter()).resolves.toBe('value');
    // One fetch ahead and two entries share one kept promise, so the count stays at 1.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
