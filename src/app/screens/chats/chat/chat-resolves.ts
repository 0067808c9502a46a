import { inject } from '@angular/core';
import { Chats } from '../../../matching/chats';
import { MessageCollection } from '../../../records';
import { Log } from '../../../shell/log';
import { StateResolveFn } from '../../../shell/navigation/state-definition';
import { KvSpinner } from '../../../shell/ui/kv-spinner';
import { ChatOpener } from '../chat-opener';
import { ConnectionLookup } from '../connection-lookup';

const LOADING = 'Loading...';

/** The `connection` resolve of "app.chat": the conversation record the screen shows. */
export const chatConnectionResolve: StateResolveFn = ({ params }) =>
  inject(ConnectionLookup).find(params['id']);

/**
 * The `data` resolve of "app.chat": the state waits for the messages, so the screen shows with
 * them; a failed load abandons the entry and the screen on show stays (and says why, through
 * `ChatOpener`). Once they are in, the
 * conversation is marked seen without waiting, which takes it out of the "Chat" count.
 */
export const chatDataResolve: StateResolveFn = ({ params }): Promise<MessageCollection> => {
  const chats = inject(Chats);
  const log = inject(Log);
  const loaded = inject(ConnectionLookup)
    .find(params['id'])
    .then((connection) =>
      chats.loadMessages(connection).then((messages) => {
        chats.markAsSeen(connection).catch((reason: unknown) => {
          // The conversation stays counted as unseen until the next load; nothing to tell.
          log.debug('The conversation could not be marked seen', reason);
        });
        return messages;
      }),
    );
  const opener = inject(ChatOpener);
  loaded.catch((reason: unknown) => {
    opener.entryFailed(reason);
  });
  return inject(KvSpinner).showDuring(LOADING, loaded);
};
