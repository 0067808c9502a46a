import { Injectable, inject } from '@angular/core';
import { Chats } from '../../../matching/chats';
import { Connection, ConnectionCollection, isGiven } from '../../../records';
import { StateNavigator } from '../../../shell/navigation/state-navigator';

/**
 * The controller of the conversations list: it shows the service's own list, which every reload
 * refills in place, and opens a conversation.
 */
@Injectable()
export class ChatsListCtrl {
  readonly connections: ConnectionCollection = inject(Chats).getConnections();

  private readonly navigator = inject(StateNavigator);

  /** The conversations shown: those with a last message, in the list's order. */
  shown(): Connection[] {
    return this.connections.filter((connection) => isGiven(connection.get('last_message')));
  }

  /** The help text is for a member with no conversation at all, shown or not. */
  isEmpty(): boolean {
    return this.connections.size() === 0;
  }

  open(connection: Connection): void {
    void this.navigator.go('app.chat', { id: connection.get('id') });
  }
}
