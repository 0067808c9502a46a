import { Collection } from './collection';
import type { ModelConstructor } from './model';
import { User } from './user';

/** The members a search found, in the server's order. */
export class SearchResultsCollection extends Collection<User> {
  static override model: ModelConstructor = User;
}
