import { Injectable, inject } from '@angular/core';
import { UserManager } from '../../../account/user-manager';
import { Chats } from '../../../matching/chats';
import { Connection, MessageCollection, User } from '../../../records';
import { Log } from '../../../shell/log';
import { StateNavigator } from '../../../shell/navigation/state-navigator';
import { Announcer } from '../../../shell/ui/announcer';
import { errorText } from '../../../shell/ui/error-text';
import { MessageHandler } from '../message-input';

/** The line under the field after a message could not be sent. */
export const NOT_SENT = 'Your message was not sent.';

/** What a screen reader hears once a message has gone. */
export const SENT = 'Message sent';

const SCROLL_MS = 300;

/** The part of the screen's scroll view that the controller moves. */
export interface ScrollView {
  scrollToTop(duration?: number): Promise<void>;
}

/**
 * The controller of a conversation: its messages, the message field, and sending. The newest
 * message comes first, so after a send the view goes to its top, where the message just sent is.
 * A send that fails puts its text back into the field, unless the member has typed something
 * new meanwhile, and says in one line that it was not sent.
 */
@Injectable()
export class ChatCtrl {
  /** The conversation on show, the list's own record. */
  connection: Connection;
  /** What the message field holds. */
  readonly data = { message: '' };
  /** The line under the field; empty while all went well. */
  notice = '';

  /** The field's Enter: the text is taken, and the field empties. */
  readonly sendFromField: MessageHandler = (message) => {
    void this.sendMessage(message);
    this.data.message = '';
  };

  private readonly chats = inject(Chats);
  private readonly navigator = inject(StateNavigator);
  private readonly currentUser: User = inject(UserManager).currentUser;
  private readonly log = inject(Log);
  private readonly announcer = inject(Announcer);
  private scrollView: ScrollView | null = null;

  constructor() {
    this.connection = this.resolvedConnection() ?? new Connection();
  }

  /**
   * A screen kept for going back is shown again when its conversation is entered once more; the
   * entry may have found another record for it (the list is rebuilt on every load).
   */
  enter(): void {
    this.connection = this.resolvedConnection() ?? this.connection;
  }

  /**
   * The list is rebuilt on every load, and a message for another conversation reloads it while
   * this one is open. The record rebuilt for this conversation then takes over the messages on
   * show and the screen follows it, so that a later message here, which reloads the list's
   * record, still reaches the screen. Called on every check of the view.
   */
  follow(): void {
    const id = this.connection.get('id');
    const listed = id === undefined ? undefined : this.chats.getConnections().get(id);
    if (listed === undefined || listed === this.connection) {
      return;
    }
    const shown = this.connection.get('messages');
    const rebuilt = listed.get('messages');
    if (shown !== undefined && (rebuilt === undefined || rebuilt.size() === 0)) {
      listed.set('messages', shown);
    }
    this.connection = listed;
  }

  useScrollView(scrollView: ScrollView): void {
    this.scrollView = scrollView;
  }

  messages(): MessageCollection | undefined {
    return this.connection.get('messages');
  }

  /** The signed-in member's id, against which each message's author is compared. */
  ownId(): number | undefined {
    return this.currentUser.get('id');
  }

  /** "Send": sends what the field holds, and the field empties whether or not anything went. */
  sendFromButton(): void {
    void this.sendMessage(this.data.message);
    this.data.message = '';
  }

  /** Sends a text that is not empty (blanks alone count as empty: the server refuses them). */
  sendMessage(text: string | null | undefined): Promise<void> {
    if (typeof text !== 'string' || text.trim() === '') {
      return Promise.resolve();
    }
    this.notice = '';
    return this.chats.sendMessage(this.connection, text).then(
      () => {
        this.announcer.announce(SENT);
        this.scrollView?.scrollToTop(SCROLL_MS).catch((error: unknown) => {
          this.log.error(`The chat could not scroll: ${errorText(error)}`);
        });
      },
      (reason: unknown) => {
        this.log.debug('The message was not sent', reason);
        if (this.data.message === '') {
          this.data.message = text;
        }
        this.notice = NOT_SENT;
      },
    );
  }

  private resolvedConnection(): Connection | undefined {
    const connection = this.navigator.resolved('app.chat')?.['connection'];
    return connection instanceof Connection ? connection : undefined;
  }
}
