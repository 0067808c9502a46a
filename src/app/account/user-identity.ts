import { Model, dateParser } from '../records';
import type { ParserTable } from '../records';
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
