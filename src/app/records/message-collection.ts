import { Collection, type CollectionInput } from './collection';
import { Message } from './message';
import type { ModelConstructor } from './model';
import { withSharedAuthors } from './shared-authors';

/** The messages of one conversation, in the server's order. */
export class MessageCollection extends Collection<Message> {
  /**
   * Read when a collection is built rather than when this module loads, so the order in which
   * the record modules load (they import one another) cannot matter.
   */
  static override get model(): ModelConstructor {
    return Message;
  }

  /** The messages of one list share their authors' records. */
  override add(data: CollectionInput, init = false): this {
    return super.add(withSharedAuthors(data), init);
  }
}
