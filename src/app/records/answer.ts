/*
 * Types the attributes of an answer record and names parseUser as the parser of its user value, a
 * User or null.
 */
import type { AttributeMap } from './attribute-map';
import { Model } from './model';
import type { ParserTable } from './parser-table';
import { parseUser, type User } from './user';

export interface AnswerAttributes extends AttributeMap {
  id?: number;
  answer?: string;
  user?: User | null;
}

/** One member's answer to a question. */
export class Answer extends Model<AnswerAttributes> {
  static override parsers: ParserTable = { user: parseUser };
}
