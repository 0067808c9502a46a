import { Injectable, inject } from '@angular/core';
import { UserManager } from '../../../account/user-manager';
import { Log } from '../../../shell/log';
import { StateRouter } from '../../../shell/navigation/state-router';
import { errorText } from '../../../shell/ui/error-text';

/** The controller of the member's own profile, known to its layout as `profile`. */
@Injectable()
export class ProfileViewCtrl {
  /** The current member itself, so the screen follows every reload of it. */
  readonly user = inject(UserManager).currentUser;

  private readonly stateRouter = inject(StateRouter);
  private readonly log = inject(Log);

  edit(): void {
    this.stateRouter.go('app.profile.edit').catch((error: unknown) => {
      this.log.error(`Navigation to app.profile.edit failed: ${errorText(error)}`);
    });
  }
}
