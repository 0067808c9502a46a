// The record's own modules rather than the records' index, which would bring every record (and
// the list library) into the first bundle with the session.
import { dateParser } from '../records/date-parser';
import { Model } from '../records/model';
import type { ParserTable } from '../records/parser-table';
import type { WireIdentity } from '../server/resources';

/** The identity as the server sent it; every key is kept, read or not. */
export type IdentityData = Partial<WireIdentity> & Record<string, unknown>;

/**
 * The signed-in member's identity: their member id and the access token that goes, raw, into
 * "Authorization".
 */
export class UserIdentity extends Model<IdentityData> {
  static override parsers: ParserTable = { created_at: dateParser('datetime') };

  getUserId(): IdentityData['user_id'] {
    return this.attributes.user_id;
  }

  getToken(): IdentityData['token'] {
    return this.attributes.token;
  }

  /** The attribute map itself. */
  override toJSON(): IdentityData {
    return this.attributes;
  }
}
