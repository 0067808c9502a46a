import { inject } from '@angular/core';
import { Chats } from '../../../matching/chats';
import { Log } from '../../../shell/log';
import { StateResolveFn } from '../../../shell/navigation/state-definition';
import { KvSpinner } from '../../../shell/ui/kv-spinner';

/**
 * The `data` resolve of "app.chats": reloads the list under "Loading..." without holding the
 * entry; the screen shows the shared list, which fills in when the answer arrives.
 */
export const chatsListDataResolve: StateResolveFn = () => {
  const log = inject(Log);
  inject(KvSpinner)
    .showDuringFromNextFrame('Loading...', inject(Chats).loadConnections())
    .catch((reason: unknown) => {
      // A failed load leaves the list as it was and says nothing.
      log.debug('The conversations could not be loaded', reason);
    });
  return undefined;
};
