import { Message } from '../../../records';
import { isOwnMessage } from '../own-message';

/**
 * The messages of a conversation that the member has sent and the list shows above those it has
 * loaded, until a load brings their server copies. It remembers, per message record, what the
 * conversation held when the message first showed.
 */
export class MessagesOnTheirWay {
  /** For each message on its way, the highest message id the conversation held when it showed. */
  private readonly heldWhenShown = new WeakMap<Message, number>();
  /** For each message accepted but not reloaded, the conversation's messages when it was. */
  private readonly postedWith = new WeakMap<Message, readonly Message[] | undefined>();

  /**
   * The messages on their way that the conversation does not show yet. A message in flight
   * shows until the conversation holds its server copy: one of the member's own messages with
   * the same text and an id above every id the conversation held when the message first showed
   * here (the server numbers messages in order), each copy standing for one message, the oldest
   * first; so a load that overtakes the send's own (a push) shows each message once. A message
   * the server accepted whose reload failed shows until the next load of the conversation, which
   * holds it.
   */
  stillToShow(
    pending: readonly Message[],
    posted: ReadonlySet<Message>,
    models: readonly Message[] | undefined,
    ownId: unknown,
  ): Message[] {
    if (pending.length === 0) {
      return [];
    }
    const held = models ?? [];
    const highest = highestId(held);
    const copies = new Set<Message>();
    const shown: Message[] = [];
    for (const message of [...pending].reverse()) {
      let since = this.heldWhenShown.get(message);
      if (since === undefined) {
        since = highest;
        this.heldWhenShown.set(message, since);
      }
      if (posted.has(message) && !this.loadedSincePosted(message, models)) {
        shown.unshift(message);
        continue;
      }
      // Nothing came in since the message showed (the frame of the send itself): no copy yet.
      const copy =
        since >= highest
          ? undefined
          : held.find(
              (model) =>
                !copies.has(model) &&
                idNumber(model) > since &&
                model.attributes.body === message.attributes.body &&
                isOwnMessage(model, ownId),
            );
      if (copy !== undefined) {
        copies.add(copy);
      } else if (!posted.has(message)) {
        shown.unshift(message);
      }
    }
    return shown;
  }

  /** A load fills the conversation's messages anew, which makes a new list of them. */
  private loadedSincePosted(message: Message, models: readonly Message[] | undefined): boolean {
    if (!this.postedWith.has(message)) {
      this.postedWith.set(message, models);
      return false;
    }
    return this.postedWith.get(message) !== models;
  }
}

/** A message's id when it is a number (the server's ids), else -1. */
function idNumber(message: Message): number {
  const id: unknown = message.attributes.id;
  return typeof id === 'number' && Number.isFinite(id) ? id : -1;
}

function highestId(messages: readonly Message[]): number {
  let highest = -1;
  for (const message of messages) {
    highest = Math.max(highest, idNumber(message));
  }
  return highest;
}
