import { Injectable, Injector, inject } from '@angular/core';
import type { UserManager } from '../account/user-manager';
import { UserManagerLoader } from '../account/user-manager-loader';
import { memoizedLoad } from '../shell/memoized-load';
import type { DataManager } from './data-manager';

/** What the sign-in screens use once the server has accepted the member. */
export interface SignedInServices {
  readonly userManager: UserManager;
  readonly dataManager: DataManager;
}

/**
 * The services of a signed-in member, with the records and conversations behind them, loaded on
 * first need, so that the sign-in screens show without their code.
 */
@Injectable({ providedIn: 'root' })
export class SignedInServicesLoader {
  private readonly injector = inject(Injector);
  private readonly userManager = inject(UserManagerLoader);

  readonly get: () => Promise<SignedInServices> = memoizedLoad(() =>
    Promise.all([this.userManager.get(), import('./data-manager')]).then(
      ([userManager, { DataManager }]) => ({
        userManager,
        dataManager: this.injector.get(DataManager),
      }),
    ),
  );
}
