import { Collection } from './collection';
import { Connection } from './connection';
import { isGiven } from './given';
import type { ModelConstructor } from './model';

/** The member's conversations, in the server's order. */
export class ConnectionCollection extends Collection<Connection> {
  /**
   * Read when a collection is built rather than when this module loads, so the order in which
   * the record modules load (they import one another) cannot matter.
   */
  static override get model(): ModelConstructor {
    return Connection;
  }

  /** The number of conversations holding messages the member has not seen (the side menu's count). */
  unseenCount(): number {
    return this.reduce(
      (count, connection) => (isGiven(connection.get('has_new')) ? count + 1 : count),
      0,
    );
  }
}
