import { ownValue } from '../../records';
import { safePhotoUrl } from './safe-photo-url';

/**
 * The address of a member's active picture (`photo` → `set` → `original`) when it may be loaded;
 * null when the member has none or it is not a loadable address. Takes whatever a record holds
 * as its `user` (a `User`, or the server's value as sent when that was not a member).
 */
export function pictureAddress(member: unknown): string | null {
  const attributes = ownValue(member, 'attributes');
  const photo = ownValue(attributes, 'photo');
  return safePhotoUrl(ownValue(ownValue(photo, 'set'), 'original'));
}
