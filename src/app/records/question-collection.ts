import { Collection } from './collection';
import type { ModelConstructor } from './model';
import { Question } from './question';

/** The questions the member may answer, in the server's order. */
export class QuestionCollection extends Collection<Question> {
  static override model: ModelConstructor = Question;
}
