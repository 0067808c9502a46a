import { inject } from '@angular/core';
import { DevPushChannel } from '../../device/dev-push-channel';
import { PushDispatcher } from '../../device/push-dispatcher';
import { DEV_PUSH_CHANNEL } from '../build-settings';

/**
 * The push step of the run phase. Creating the dispatcher subscribes it to push events, installs
 * its token watch and registers its platform-ready step (after those of the earlier steps). A
 * build for a loopback endpoint also reads the development server's pushes in the browser.
 * Called in an injection context.
 */
export function pushStep(): void {
  inject(PushDispatcher);
  if (DEV_PUSH_CHANNEL) {
    inject(DevPushChannel);
  }
}
