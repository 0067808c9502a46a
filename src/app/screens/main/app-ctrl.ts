import { Injectable, inject } from '@angular/core';
import { UserManager } from '../../account/user-manager';
import type { User } from '../../records';

/**
 * The controller of the member's frame, known to its layouts as `app`. It holds the one shared
 * current-user record, so the frame and its side menu show every reload of it.
 */
@Injectable()
export class AppCtrl {
  readonly currentUser: User = inject(UserManager).currentUser;
}
