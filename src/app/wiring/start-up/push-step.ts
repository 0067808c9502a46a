import { Injector, effect, inject } from '@angular/core';
import { Security } from '../../account/security';
import { PushDispatcher } from '../../device/push-dispatcher';
import { Log } from '../../shell/log';
import { errorText } from '../../shell/ui/error-text';

// Replaced at build time by scripts/build.mjs: true in builds for a loopback endpoint. Read here,
// where it decides, as a literal the minifier can fold, so that every other build drops the
// loading of the development channel and with it the channel's code. Absent in unit tests.
declare const KESVO_DEV_PUSH_CHANNEL: boolean | undefined;

/**
 * The push step of the run phase. Creating the dispatcher subscribes it to push events, installs
 * its token watch and registers its platform-ready step (after those of the earlier steps). A
 * build for a loopback endpoint also reads the development server's pushes in the browser, from
 * the first sign-in on.
 * Called in an injection context.
 */
export function pushStep(): void {
  inject(PushDispatcher);
  if (typeof KESVO_DEV_PUSH_CHANNEL === 'boolean' && KESVO_DEV_PUSH_CHANNEL) {
    startDevPushChannelAtSignIn();
  }
}

/**
 * The development channel reads only for a signed-in member, so its code is loaded at the first
 * sign-in (at once for a stored one), never before the sign-in screen.
 */
function startDevPushChannelAtSignIn(): void {
  const injector = inject(Injector);
  const security = inject(Security);
  const log = inject(Log);
  const watch = effect(
    () => {
      if (!security.isAuthorized()) {
        return;
      }
      watch.destroy();
      import('../../device/dev-push-channel')
        .then(({ DevPushChannel }) => injector.get(DevPushChannel))
        .catch((error: unknown) => {
          log.error(`The development push channel could not start: ${errorText(error)}`);
        });
    },
    { injector },
  );
}
