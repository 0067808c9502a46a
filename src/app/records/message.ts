import type { AttributeMap } from './attribute-map';
import { Model } from './model';
import type { ParserTable } from './parser-table';
import { parseUser, User } from './user';

export interface MessageAttributes extends AttributeMap {
  id?: number;
  body?: string;
  user?: User | null;
  created_at?: Date | null;
}

/** One chat message. */
export class Message extends Model<MessageAttributes> {
  static override parsers: ParserTable = { user: parseAuthor, created_at: 'date' };
}

/**
 * An author given as a record (one the messages of a list share, or the member's own on a
 * message being sent) is kept as it is; a map becomes a record of its own.
 */
function parseAuthor(value: unknown): unknown {
  return value instanceof User ? value : parseUser(value);
}
