import { Collection } from './collection';
import type { ModelConstructor } from './model';
import { Question } from './question';

/** The questions the member may answer, in the server's order. */
export class QuestionCollection extends Collection<Question> {
  /**
   * Read when a collection is built rather than when this module loads, so the order in which
   * the record modules load (they import one another) cannot matter.
   */
  static override get model(): ModelConstructor {
    return Question;
  }
}
