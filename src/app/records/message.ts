import type { AttributeMap } from './attribute-map';
import { Model } from './model';
import type { ParserTable } from './parser-table';
import { parseUser, type User } from './user';

export interface MessageAttributes extends AttributeMap {
  id?: number;
  body?: string;
  user?: User | null;
  created_at?: Date | null;
}

/** One chat message. */
export class Message extends Model<MessageAttributes> {
  static override parsers: ParserTable = { user: parseUser, created_at: 'date' };
}
