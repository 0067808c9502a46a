import { Injectable, Injector, inject } from '@angular/core';
import { memoizedLoad } from '../shell/memoized-load';
import type { UserManager } from './user-manager';

/**
 * The member's account service, with the records it builds, loaded on first need: the sign-in
 * screen shows without that code, and a launch with a stored sign-in asks for it with its first
 * screens.
 */
@Injectable({ providedIn: 'root' })
export class UserManagerLoader {
  private readonly injector = inject(Injector);
  private loaded: UserManager | undefined;

  readonly get: () => Promise<UserManager> = memoizedLoad(() =>
    import('./user-manager').then(({ UserManager }) => {
      this.loaded = this.injector.get(UserManager);
      return this.loaded;
    }),
  );

  /** The service once loaded; until then nothing can have loaded the member either. */
  get current(): UserManager | undefined {
    return this.loaded;
  }
}
