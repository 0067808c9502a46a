import { InjectionToken, Injector, inject, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyResolve } from './lazy-resolve';
import { ResolveContext, StateDefinition, StateResolveFn } from './state-definition';

const GREETING = new InjectionToken<string>('greeting');

describe('lazyResolve', () => {
  it('runs the loaded resolve with the entry’s context, inside the injection context', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: GREETING, useValue: 'hello' }] });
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
    const value = runInInjectionContext(TestBed.inject(Injector), () =>
      lazyResolve(() => Promise.resolve<StateResolveFn>(() => Promise.reject(failure)))({
        state: {} as StateDefinition,
        params: {},
      }),
    );
    await expect(value).rejects.toBe(failure);
  });
});
