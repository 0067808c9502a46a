import { Injectable, InjectionToken, Injector, runInInjectionContext } from '@angular/core';
import { EnterableStateName } from '../shell/navigation/state-name';

/** Turns the identity's member id into the member's record, or a promise of it. */
export type UserProvider<U = unknown> = (userId: number | undefined) => U | Promise<U>;

/**
 * Where the session's user provider comes from: a token whose value is the provider function, or
 * a factory that takes its dependencies with `inject()` and gives the provider function.
 */
export type UserProviderSource = InjectionToken<UserProvider> | (() => UserProvider);

/**
 * The session's configuration side, set during start-up before the session is first used: its
 * user provider and the state opened after a purge.
 */
@Injectable({ providedIn: 'root' })
export class SecurityProvider {
  private userProviderSource: UserProviderSource | undefined;
  private loginStateName: EnterableStateName | undefined;

  setUserProvider(source: UserProviderSource): void {
    this.userProviderSource = source;
  }

  setLoginState(state: EnterableStateName): void {
    this.loginStateName = state;
  }

  get loginState(): EnterableStateName | undefined {
    return this.loginStateName;
  }

  /** Builds the provider function: a token is looked up, a factory is called with its dependencies. */
  resolveUserProvider(injector: Injector): UserProvider | undefined {
    const source = this.userProviderSource;
    if (source === undefined) {
      return undefined;
    }
    if (source instanceof InjectionToken) {
      return injector.get(source);
    }
    return runInInjectionContext(injector, source);
  }
}
