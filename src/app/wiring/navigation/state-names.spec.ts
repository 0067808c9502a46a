import { TestBed } from '@angular/core/testing';
import { EnterableStateName, StateName } from '../../shell/navigation/state-name';
import { StateNavigator } from '../../shell/navigation/state-navigator';
import { StateRouter } from '../../shell/navigation/state-router';
import { STATES } from './states';

// The type-check runs over this file: each `@ts-expect-error` line must be refused by it, or the
// build of the tests fails.
describe('state names', () => {
  let navigator: StateNavigator;
  let gone: string[];

  beforeEach(() => {
    gone = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: StateRouter,
          useValue: {
            current: { name: '', params: {} },
            resolved: () => undefined,
            go: (name: string) => {
              gone.push(name);
              return Promise.resolve(true);
            },
          },
        },
      ],
    });
    navigator = TestBed.inject(StateNavigator);
  });

  it('are the names of the navigation table, the abstract ones not enterable', () => {
    const names: readonly StateName[] = STATES.map((state) => state.name);
    const enterable: readonly EnterableStateName[] = STATES.flatMap((state) =>
      state.abstract ? [] : [state.name],
    );
    expect(names).toContain('app');
    expect(enterable).not.toContain('app');
    expect(enterable).toContain('app.chat');
  });

  it('refuse a state the table lacks, and an abstract one, in the type-check', async () => {
    // @ts-expect-error no state of that name
    await navigator.go('app.nowhere');
    // @ts-expect-error an abstract state frames its children and cannot be entered
    await navigator.go('app.profile');
    // @ts-expect-error no state of that name
    navigator.isCurrent('app.nowhere');
    // @ts-expect-error no state of that name
    navigator.resolved('app.chatt');
    // Past the type-check (a name from outside it) the seam hands the name on as it is, and the
    // router refuses it (see the router's own tests).
    expect(gone).toEqual(['app.nowhere', 'app.profile']);
  });
});
