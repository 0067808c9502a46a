import { User } from '../../records';
import { safePhotoUrl } from '../../shell/ui/safe-photo-url';

/**
 * The address of the picture to show for a member of a conversation or the author of a message:
 * their active picture when they have one and it may be loaded, else null (the placeholder).
 * A `user` the server sent as something other than a member object has no picture.
 */
export function memberPhoto(user: unknown): string | null {
  if (!(user instanceof User) || !user.hasPhoto()) {
    return null;
  }
  return safePhotoUrl(user.attributes.photo?.set?.original);
}
