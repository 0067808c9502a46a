import { Injectable, inject } from '@angular/core';
import { UserManager } from '../../../account/user-manager';
import { Chats } from '../../../matching/chats';
import { Connection, Message, MessageCollection, User } from '../../../records';
import { Log } from '../../../shell/log';
import { StateNavigator } from '../../../shell/navigation/state-navigator';
import { afterNextPaint } from '../../../shell/ui/after-next-paint';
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
 * The controller of a conversation: its messages, the message field, and sending. A message
 * sent shows at once, newest first at the top of the list, where the view goes, marked as on its
 * way until the reload that follows the send has brought the server's copy. A send that fails
 * takes it out again, puts its text back into the field, unless the member has typed something
 * new meanwhile, and says in one line that it was not sent. When only the reload after an
 * accepted message fails, the message went: it stays on show as sent, and nothing invites the
 * member to send it twice.
 */
@Injectable()
export class ChatCtrl {
  /** What the message field holds. */
  readonly data = { message: '' };
  /** The line under the field; empty while all went well. */
  notice = '';
  /** The messages on their way, newest first; a new list at every change. */
  pending: readonly Message[] = [];
  /**
   * Those of `pending` that the server accepted but whose reload failed; a new set at every
   * change. The list shows each, as sent, until the conversation's next load.
   */
  posted: ReadonlySet<Message> = new Set();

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
  /** The text a "Send" has taken, until it leaves the field. */
  private leaving: string | null = null;
  /** The record the screen was entered with, its messages loaded by the entry. */
  private entered: Connection;

  constructor() {
    this.entered = this.resolvedConnection() ?? new Connection();
  }

  /**
   * The conversation on show: the list's record for its id. The list is rebuilt on every load
   * (a message for another conversation reloads it while this one is open), so the record is
   * looked up, never kept: a later message here, which reloads the list's record, reaches the
   * screen. While the list does not hold it, the record the screen was entered with.
   */
  get connection(): Connection {
    const id = this.entered.get('id');
    return (id === undefined ? undefined : this.chats.getConnections().get(id)) ?? this.entered;
  }

  /**
   * A screen kept for going back is shown again when its conversation is entered once more; the
   * entry may have found another record for it.
   */
  enter(): void {
    this.entered = this.resolvedConnection() ?? this.entered;
  }

  useScrollView(scrollView: ScrollView): void {
    this.scrollView = scrollView;
  }

  /**
   * The messages of the list's record once it has loaded any; a record the list has just rebuilt
   * has none yet, and the messages of the entry stay on show until the next load brings them.
   */
  messages(): MessageCollection | undefined {
    const listed = this.connection.get('messages');
    if (listed !== undefined && listed.size() > 0) {
      return listed;
    }
    return this.entered.get('messages') ?? listed;
  }

  /** The signed-in member's id, against which each message's author is compared. */
  ownId(): number | undefined {
    return this.currentUser.get('id');
  }

  /**
   * "Send": sends what the field holds, and the field empties whether or not anything went. A
   * message sent leaves the field in the frame after the one that shows it: emptying the focused
   * field restyles it, which that frame, the tap's answer, need not wait for.
   */
  sendFromButton(): void {
    const text = this.data.message;
    if (!isSendable(text)) {
      this.data.message = '';
      return;
    }
    // A second tap before the field has emptied (a double tap on a slow phone) sends it once.
    if (text === this.leaving) {
      return;
    }
    this.leaving = text;
    void this.post(text, () => {
      this.leaving = null;
      // Unless the member has gone on typing meanwhile.
      if (this.data.message === text) {
        this.data.message = '';
      }
    });
  }

  /**
   * Sends a text that is not empty (blanks alone count as empty: the server refuses them). The
   * message shows at once; the request and the scroll wait until that frame is painted, so the
   * tap is answered before they run.
   */
  sendMessage(text: string | null | undefined): Promise<void> {
    return isSendable(text) ? this.post(text) : Promise.resolve();
  }

  /** Shows the message on its way, and once that is painted runs `first`, then sends it. */
  private post(text: string, first?: () => void): Promise<void> {
    this.notice = '';
    const sending = new Message({ body: text, user: this.currentUser, created_at: new Date() });
    this.pending = [sending, ...this.pending];
    return new Promise<void>((sent) => {
      afterNextPaint(() => {
        first?.();
        this.send(sending, text).then(sent, sent);
      });
    });
  }

  private send(sending: Message, text: string): Promise<void> {
    let posted = false;
    const sent = this.chats.sendMessage(this.connection, text, () => {
      posted = true;
    });
    this.scrollView?.scrollToTop(SCROLL_MS).catch((error: unknown) => {
      this.log.error(`The chat could not scroll: ${errorText(error)}`);
    });
    return sent.then(
      () => {
        // The reload has brought the server's copy.
        this.settle(sending);
        this.announcer.announce(SENT);
      },
      (reason: unknown) => {
        if (posted) {
          this.log.debug('The message was sent; the reload after it failed', reason);
          this.posted = new Set([...this.posted, sending]);
          this.announcer.announce(SENT);
          return;
        }
        this.settle(sending);
        this.log.debug('The message was not sent', reason);
        if (this.data.message === '') {
          this.data.message = text;
        }
        this.notice = NOT_SENT;
      },
    );
  }

  private settle(sending: Message): void {
    this.pending = this.pending.filter((message) => message !== sending);
  }

  private resolvedConnection(): Connection | undefined {
    const connection = this.navigator.resolved('app.chat')?.['connection'];
    return connection instanceof Connection ? connection : undefined;
  }
}

function isSendable(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}
