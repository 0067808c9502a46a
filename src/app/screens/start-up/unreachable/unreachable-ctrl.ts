import { Injectable, inject } from '@angular/core';
import { Security } from '../../../account/security';
import { LaunchStatus } from '../../../shell/navigation/launch-status';

/** The controller of the screen shown when the launch could not load the member. */
@Injectable()
export class UnreachableCtrl {
  private readonly status = inject(LaunchStatus);
  private readonly security = inject(Security);

  /** Whether the server gave no answer (or failed itself), rather than another refusal. */
  get unreachable(): boolean {
    return this.status.phase === 'unreachable';
  }

  get retrying(): boolean {
    return this.status.retrying;
  }

  tryAgain(): void {
    this.status.tryAgain();
  }

  /** Signs out: the sign-in screen opens, and the member's stored identity goes. */
  signOut(): void {
    this.security.purgeIdentity();
  }
}
