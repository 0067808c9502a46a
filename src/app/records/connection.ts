import type { AttributeMap } from './attribute-map';
import { MessageCollection } from './message-collection';
import { Model } from './model';
import type { ParserTable } from './parser-table';
import { parseUser, type User } from './user';

export interface ConnectionAttributes extends AttributeMap {
  id?: number;
  user?: User | null;
  last_message?: string;
  last_message_sent_at?: Date | null;
  has_new?: boolean;
  messages?: MessageCollection;
}

/** A conversation between the signed-in member and one other member. */
export class Connection extends Model<ConnectionAttributes> {
  static override parsers: ParserTable = { user: parseUser, last_message_sent_at: 'date' };

  /** Messages are loaded separately, so whatever the data carried under `messages` is replaced. */
  override initialize(): void {
    this.set('messages', new MessageCollection());
  }
}
