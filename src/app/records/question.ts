import type { AttributeMap } from './attribute-map';
import { AnswerCollection } from './answer-collection';
import { Model } from './model';
import type { ParserTable } from './parser-table';
import { parseUser, type User } from './user';

export interface QuestionAttributes extends AttributeMap {
  id?: number;
  question?: string;
  user?: User | null;
  answers?: AnswerCollection;
}

/** A question a member asks the people who like them. Without `id` it stands for "no question yet". */
export class Question extends Model<QuestionAttributes> {
  static override parsers: ParserTable = { user: parseUser };

  /** Answers are loaded separately, so whatever the data carried under `answers` is replaced. */
  override initialize(): void {
    this.set('answers', new AnswerCollection());
  }
}
