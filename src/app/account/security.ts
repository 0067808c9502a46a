import { HttpRequest } from '@angular/common/http';
import { Injectable, Injector, Signal, inject, signal } from '@angular/core';
import { Api } from '../server/api';
import { HeldRequestBuffer, LOGIN_REQUIRED_EVENT } from '../server/held-request-buffer';
import { AnalyticsTracker } from '../shell/platform/analytics-tracker';
import { EventBus } from '../shell/event-bus';
import { SecureKeyValueStore } from '../shell/platform/key-value-store';
import { Log } from '../shell/log';
import { PAGE_EVENTS } from '../shell/platform/page-events';
import { EnterableStateName } from '../shell/navigation/state-name';
import { StateNavigator } from '../shell/navigation/state-navigator';
import { errorText } from '../shell/ui/error-text';
import { KvSpinner } from '../shell/ui/kv-spinner';
import { SecurityProvider, UserProvider } from './security-provider';
import { UnusableIdentityError, isUsableIdentity } from './usable-identity';
import { IdentityData, UserIdentity } from './user-identity';

export { LOGIN_REQUIRED_EVENT };

/** The header that carries the identity's token, raw, with no scheme word. */
export const AUTHORIZATION_HEADER = 'Authorization';

/** The key of the stored identity in the secure key/value store. */
export const IDENTITY_STORAGE_KEY = 'user-identity';

/** What `getUser` rejects with while nobody is signed in. */
export const NOT_AUTHORIZED = 'Not authorized';

/** The state opened once the stored identity has been restored at launch. */
const START_STATE = 'app.search' satisfies EnterableStateName;

const ANALYTICS_USER_ID_DELAY_MS = 1000;

/**
 * No usable identity is anywhere near this long; a stored text beyond it is dropped unread, so
 * that garbage of megabytes cannot hold up the launch.
 */
export const MAX_STORED_IDENTITY_LENGTH = 64 * 1024;

/**
 * The session: the signed-in member's identity, kept between launches in the secure store, its
 * token on every request, and the current user through the configured user provider. Nothing of
 * the identity or its token is ever logged.
 */
@Injectable({ providedIn: 'root' })
export class Security {
  private readonly api = inject(Api);
  private readonly buffer = inject(HeldRequestBuffer);
  private readonly events = inject(EventBus);
  private readonly store = inject(SecureKeyValueStore);
  private readonly navigator = inject(StateNavigator);
  private readonly tracker = inject(AnalyticsTracker);
  private readonly logger = inject(Log);
  private readonly configuration = inject(SecurityProvider);
  private readonly injector = inject(Injector);
  private readonly page = inject(PAGE_EVENTS);
  private readonly spinner = inject(KvSpinner);

  private readonly identitySignal = signal<UserIdentity | null>(null);
  private started = false;
  private initialised = false;
  private userProvider: UserProvider | undefined;

  /**
   * The signed-in member's identity, a new object at every sign-in, null while nobody is signed
   * in: what device services watch to follow sign-ins and sign-outs.
   */
  readonly currentIdentity: Signal<UserIdentity | null> = this.identitySignal.asReadonly();

  /**
   * Restores the stored identity and opens the start state, or, with nothing usable stored, purges
   * and opens the login state. Runs once; later calls do nothing.
   */
  async init(): Promise<void> {
    if (this.started) {
      return;
    }
    this.started = true;
    // Kept for the app's lifetime, like the session itself.
    this.events.on(LOGIN_REQUIRED_EVENT, () => {
      this.purgeIdentity();
    });
    const stored = await this.readStoredIdentity();
    if (stored !== null) {
      this.setIdentity(stored);
      this.navigate(START_STATE);
    } else {
      this.events.broadcast(LOGIN_REQUIRED_EVENT);
    }
    this.initialised = true;
  }

  /**
   * Signs a member in with the identity the server sent.
   *
   * @throws UnusableIdentityError when its token cannot go into a header or its `user_id` is no
   *   number; nothing is then stored or changed.
   */
  setIdentity(data: IdentityData): void {
    if (!isUsableIdentity(data)) {
      throw new UnusableIdentityError();
    }
    if (this.initialised) {
      this.store.set(IDENTITY_STORAGE_KEY, data).catch(() => {
        // The identity still lives until the app ends; only the next launch asks for a sign-in.
        this.logger.warn('The identity could not be stored');
      });
    }
    const identity = new UserIdentity(data);
    this.identitySignal.set(identity);
    setTimeout(() => {
      this.reportUserId();
    }, ANALYTICS_USER_ID_DELAY_MS);
    const token = identity.getToken();
    this.api.defaults.headers[AUTHORIZATION_HEADER] = token;
    this.buffer.loginConfirmed(identity.getUserId() ?? null, (request) =>
      withToken(request, token),
    );
  }

  /** Signs out: the identity, its stored copy and the token header go, then the login state opens. */
  purgeIdentity(): void {
    this.logger.trace('Purge identity');
    this.identitySignal.set(null);
    const removed = this.store.remove(IDENTITY_STORAGE_KEY).catch(() => {
      this.logger.warn('The stored identity could not be removed');
    });
    // Requests after a sign-out must not carry the previous member's token.
    // eslint-disable-next-line @typescript-eslint/no-dynamic-delete
    delete this.api.defaults.headers[AUTHORIZATION_HEADER];
    this.buffer.memberSignedOut();
    setTimeout(() => {
      // An overlay up for a request that this purge holds would wait for the next sign-in, on
      // top of the very screen where it happens.
      this.spinner.hide();
      const loginState = this.configuration.loginState;
      if (loginState === undefined) {
        this.logger.error('No login state');
        return;
      }
      // A new root: the member's screens leave the history, so going back never shows them.
      void this.navigator.go(loginState, {}, { root: true }).then((outcome) => {
        if (outcome !== 'failed') {
          return;
        }
        // Signed out all the same: the app starts anew, with nothing stored, on the sign-in
        // screen, rather than leaving the member's screens on show.
        void removed.then(() => {
          this.page.load();
        });
      });
    }, 0);
  }

  /** Reads a signal, so a computed value or effect that asks follows sign-ins and sign-outs. */
  isAuthorized(): boolean {
    return this.identitySignal() !== null;
  }

  /**
   * The current user, from the user provider, for the signed-in member. Rejects with
   * "Not authorized" while nobody is signed in, and with the provider's reason when it fails.
   */
  getUser<U = unknown>(): Promise<U> {
    const identity = this.identitySignal();
    if (identity === null) {
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- callers tell this text apart
      return Promise.reject(NOT_AUTHORIZED);
    }
    return Promise.resolve().then(() => {
      const provider = this.resolveUserProvider();
      return provider(identity.getUserId()) as U | Promise<U>;
    });
  }

  // Resolved on first use rather than at creation: the provider's own service may depend on the
  // session, and building it while the session is being built would be a cycle.
  private resolveUserProvider(): UserProvider {
    this.userProvider ??= this.configuration.resolveUserProvider(this.injector);
    if (this.userProvider === undefined) {
      throw new Error('No user provider');
    }
    return this.userProvider;
  }

  private async readStoredIdentity(): Promise<IdentityData | null> {
    let stored: unknown;
    try {
      stored = await this.store.get(IDENTITY_STORAGE_KEY, MAX_STORED_IDENTITY_LENGTH);
    } catch {
      this.logger.warn('The stored identity could not be read');
      return null;
    }
    if (stored === null) {
      return null;
    }
    if (!isUsableIdentity(stored)) {
      this.logger.warn('The stored identity holds no usable token or member id');
      return null;
    }
    return stored;
  }

  private reportUserId(): void {
    try {
      const userId = this.identitySignal()?.getUserId();
      if (userId === undefined) {
        throw new Error('No signed-in member to report');
      }
      this.tracker.setUserId(userId);
    } catch (error) {
      this.logger.error(errorText(error));
    }
  }

  private navigate(state: EnterableStateName): void {
    void this.navigator.go(state);
  }
}

function withToken(request: HttpRequest<unknown>, token: string | undefined): HttpRequest<unknown> {
  if (token === undefined) {
    return request.clone({ headers: request.headers.delete(AUTHORIZATION_HEADER) });
  }
  return request.clone({ setHeaders: { [AUTHORIZATION_HEADER]: token } });
}
