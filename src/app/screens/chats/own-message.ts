import { Message, User, ownValue } from '../../records';

/**
 * Whether the signed-in member wrote the message (it then sits on the right): its author's id
 * equals the member's. Without an id on either side nobody's message is taken for the member's.
 */
export function isOwnMessage(message: Message, ownId: unknown): boolean {
  if (ownId === undefined || ownId === null) {
    return false;
  }
  const author = message.get('user');
  const authorId = author instanceof User ? author.get('id') : ownValue(author, 'id');
  return authorId === ownId;
}
