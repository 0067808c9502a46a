/*
 * Checks that overlapping loads of the account service all end in the injector's single instance.
 */
import { TestBed } from '@angular/core/testing';
import { provideServerTesting } from '../testing/server-testing';
import { UserManager } from './user-manager';
import { UserManagerLoader } from './user-manager-loader';

describe('UserManagerLoader', () => {
  it('loads the one shared account service of the injector', async () => {
    TestBed.configureTestingModule({ providers: [...provideServerTesting()] });
    const loader = TestBed.inject(UserManagerLoader);
    // Both calls are made before either has resolved, so the second meets a load still under way.
    const [first, second] = await Promise.all([loader.get(), loader.get()]);
    expect(first).toBe(TestBed.inject(UserManager));
    expect(second).toBe(first);
  });
});
