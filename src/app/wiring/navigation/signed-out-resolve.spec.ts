/*
 * Runs the resolve against a faked `Security`, once per sign-in answer, and checks that it either
 * returns nothing or rejects with the refusal.
 */
import { TestBed } from '@angular/core/testing';
import { Security } from '../../account/security';
import { StateDefinition } from '../../shell/navigation/state-definition';
import { SIGNED_IN, signedOutResolve } from './signed-out-resolve';

describe('signedOutResolve', () => {
  it.each([
    ['nobody is signed in: entered', false, undefined],
    ['a member is signed in: refused, so back never shows a sign-in form', true, SIGNED_IN],
  ])('%s', async (_, signedIn, refusal) => {
    TestBed.configureTestingModule({
      providers: [{ provide: Security, useValue: { isAuthorized: () => signedIn } }],
    });
    // The resolve calls `inject`, which throws outside an injection context.
    const outcome = TestBed.runInInjectionContext(() =>
      signedOutResolve({ state: {} as StateDefinition, params: {} }),
    );
    if (refusal === undefined) {
      // Checked without awaiting: a promise, even one resolving to undefined, would fail here.
      expect(outcome).toBeUndefined();
    } else {
      await expect(outcome).rejects.toBe(refusal);
    }
  });
});
