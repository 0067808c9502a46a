import { Injectable, NgZone, inject } from '@angular/core';
import { Chats } from '../../../matching/chats';
import { Connection, ConnectionCollection, isGiven } from '../../../records';
import { afterNextPaintInZone } from '../../../shell/ui/after-next-paint';
import { ChatOpener } from '../chat-opener';

/**
 * The controller of the conversations list: it shows the service's own list, which every reload
 * refills in place, and opens a conversation.
 */
@Injectable()
export class ChatsListCtrl {
  readonly connections: ConnectionCollection = inject(Chats).getConnections();

  /** Why the last conversation tapped could not be opened; empty while nothing went wrong. */
  openFailure = '';

  private readonly opener = inject(ChatOpener);
  private readonly zone = inject(NgZone);

  /** The conversations shown: those with a last message, in the list's order. */
  shown(): Connection[] {
    return this.connections.filter((connection) => isGiven(connection.get('last_message')));
  }

  /** The help text is for a member with no conversation at all, shown or not. */
  isEmpty(): boolean {
    return this.connections.size() === 0;
  }

  /**
   * Opens the conversation; when it cannot be opened, the line says why. The entry (the route,
   * its resolves and their requests) starts in a task after the next frame, so the tap's pressed
   * state is painted first.
   */
  open(connection: Connection): Promise<void> {
    this.openFailure = '';
    const id: unknown = connection.get('id');
    return new Promise<void>((opened) => {
      afterNextPaintInZone(this.zone, () => {
        this.opener
          .open(id)
          .then((line) => {
            this.openFailure = line;
          })
          .then(opened, opened);
      });
    });
  }
}
