import { Collection } from './collection';
import { Message } from './message';
import type { ModelConstructor } from './model';

/** The messages of one conversation, in the server's order. */
export class MessageCollection extends Collection<Message> {
  /**
   * Read when a collection is built rather than when this module loads, so the order in which
   * the record modules load (they import one another) cannot matter.
   */
  static override get model(): ModelConstructor {
    return Message;
  }
}
