import { Injectable, inject } from '@angular/core';
import { UserManager } from '../../account/user-manager';
import { DataManager } from '../../matching/data-manager';
import type { User } from '../../records';

/**
 * The controller of the member's frame, known to its layouts as `app`, made as the frame is. It
 * holds the one shared current-user record, so the frame and its side menu show every reload of
 * it, and it starts the side menu's counts.
 */
@Injectable()
export class AppCtrl {
  readonly currentUser: User = inject(UserManager).currentUser;

  constructor() {
    // With the frame rather than its menu, which is built later: the question and answer pushes
    // are heard from the frame's first moment, and the counts load beside the first screen's data.
    inject(DataManager).loadBadgeData();
  }
}
