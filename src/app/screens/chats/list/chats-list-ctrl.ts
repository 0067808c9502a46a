import { Injectable, inject } from '@angular/core';
import { Chats } from '../../../matching/chats';
import { Connection, ConnectionCollection, isGiven } from '../../../records';
import { Log } from '../../../shell/log';
import { StateRouter } from '../../../shell/navigation/state-router';
import { errorText } from '../../../shell/ui/error-text';

const CHAT_STATE = 'app.chat';

/**
 * The controller of the conversations list: it shows the service's own list, which every reload
 * refills in place, and opens a conversation.
 */
@Injectable()
export class ChatsListCtrl {
  readonly connections: ConnectionCollection = inject(Chats).getConnections();

  private readonly stateRouter = inject(StateRouter);
  private readonly log = inject(Log);

  /** The conversations shown: those with a last message, in the list's order. */
  shown(): Connection[] {
    return this.connections.filter((connection) => isGiven(connection.get('last_message')));
  }

  /** The help text is for a member with no conversation at all, shown or not. */
  isEmpty(): boolean {
    return this.connections.size() === 0;
  }

  open(connection: Connection): void {
    this.stateRouter.go(CHAT_STATE, { id: connection.get('id') }).catch((error: unknown) => {
      this.log.error(`Navigation to ${CHAT_STATE} failed: ${errorText(error)}`);
    });
  }
}
