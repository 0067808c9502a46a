import { Answer } from './answer';
import { Collection } from './collection';
import type { ModelConstructor } from './model';

/** The answers to one question, in the server's order. */
export class AnswerCollection extends Collection<Answer> {
  static override model: ModelConstructor = Answer;
}
