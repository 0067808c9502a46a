/*
 * Drives the session's user provider against a fake server and a loader whose answers the test
 * controls. `code` is the promise of the account code still on its way, and `loaded` is what the
 * loader already holds. While `loaded` is undefined the provider sends its own request and joins
 * it with `code`; once it is set, the manager decides whether to ask.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { User } from '../records';
import { Deferred } from '../testing/deferred';
import { provideServerTesting } from '../testing/server-testing';
import { settle } from '../testing/settle';
import { TEST_ENDPOINT } from '../testing/test-config';
import type { UserProvider } from './security-provider';
import { UserManager } from './user-manager';
import { UserManagerLoader } from './user-manager-loader';
import { userProviderFactory } from './user-provider-factory';

const ME = `${TEST_ENDPOINT}/users/me?include=preferences&include=questions`;

describe('userProviderFactory', () => {
  let server: HttpTestingController;
  let code: Deferred<UserManager>;
  let loaded: UserManager | undefined;
  let provide: UserProvider<User>;

  beforeEach(() => {
    code = new Deferred();
    loaded = undefined;
    TestBed.configureTestingModule({
      providers: [
        ...provideServerTesting(),
        {
          provide: UserManagerLoader,
          useValue: {
            get: () => code.promise,
            // A getter, so each call of the provider sees the present value; a plain property
            // would keep the undefined set above.
            get current() {
              return loaded;
            },
          },
        },
      ],
    });
    server = TestBed.inject(HttpTestingController);
    // The factory calls `inject`, which works only in an injection context.
    provide = TestBed.runInInjectionContext(userProviderFactory);
  });

  afterEach(() => {
    server.verify();
  });

  it('asks for the member before the account code has arrived, and fills the shared record', async () => {
    const manager = TestBed.inject(UserManager);
    const user = Promise.resolve(provide(7));
    // `code` is still pending here, so a provider that waited for it first would have sent nothing
    // to match.
    server.expectOne(ME).flush(JSON.stringify({ id: 7, first_name: 'Ada' }));
    await settle();
    code.resolve(manager);
    await expect(user).resolves.toBe(manager.currentUser);
    expect(manager.currentUser.get('first_name')).toBe('Ada');
  });

  it('rejects with the server answer when the request fails, and leaves the record as it was', async () => {
    const manager = TestBed.inject(UserManager);
    const user = Promise.resolve(provide(7));
    server.expectOne(ME).flush('', { status: 503, statusText: 'Unavailable' });
    // The failed request alone rejects the joined promise, while `code` is still pending.
    await expect(user).rejects.toMatchObject({ status: 503 });
    code.resolve(manager);
    expect(manager.currentUser.get('id')).toBeUndefined();
  });

  it('leaves the choice to the account service once it is loaded', async () => {
    const manager = TestBed.inject(UserManager);
    manager.currentUser.update({ id: 7, first_name: 'Ada' });
    loaded = manager;
    await expect(Promise.resolve(provide(7))).resolves.toBe(manager.currentUser);
    // Id 7 equals the held id, so the manager returns the held record.
    server.expectNone(ME);
  });
});
