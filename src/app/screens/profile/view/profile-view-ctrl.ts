import { Injectable, inject } from '@angular/core';
import { UserManager } from '../../../account/user-manager';
import { StateNavigator } from '../../../shell/navigation/state-navigator';

/** The controller of the member's own profile, known to its layout as `profile`. */
@Injectable()
export class ProfileViewCtrl {
  /** The current member itself, so the screen follows every reload of it. */
  readonly user = inject(UserManager).currentUser;

  private readonly navigator = inject(StateNavigator);

  edit(): void {
    void this.navigator.go('app.profile.edit');
  }
}
