import { Answer } from './answer';
import { Collection } from './collection';
import type { ModelConstructor } from './model';

/** The answers to one question, in the server's order. */
export class AnswerCollection extends Collection<Answer> {
  /**
   * Read when a collection is built rather than when this module loads, so the order in which
   * the record modules load (they import one another) cannot matter.
   */
  static override get model(): ModelConstructor {
    return Answer;
  }
}
