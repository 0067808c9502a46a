import { Collection } from './collection';
import type { ModelConstructor } from './model';
import { User } from './user';

/** The members a search found, in the server's order. */
export class SearchResultsCollection extends Collection<User> {
  /**
   * Read when a collection is built rather than when this module loads, so the order in which
   * the record modules load (they import one another) cannot matter.
   */
  static override get model(): ModelConstructor {
    return User;
  }
}
