import { isAttributeMap, ownValue } from './attribute-map';
import type { CollectionInput } from './collection';
import { type IdKey, idKey } from './id-key';
import { User } from './user';

/**
 * The message maps of one answer with one author record per member. A conversation names the
 * same two members on every message, so building an author record (its birthday read) for each
 * message cost as much again as the messages, and kept a thousand copies of two members. Within
 * one answer the server describes a member once, so the first map of an id stands for all. An
 * author without a usable id, a record or anything but a map is left for its message to read.
 */
export function withSharedAuthors(data: CollectionInput): CollectionInput {
  if (!Array.isArray(data)) {
    return data;
  }
  const authors = new Map<IdKey, User>();
  return (data as readonly unknown[]).map((item) => {
    if (!isAttributeMap(item)) {
      return item;
    }
    const author = ownValue(item, 'user');
    if (!isAttributeMap(author)) {
      return item;
    }
    const id = ownValue(author, 'id');
    if (typeof id !== 'number' && typeof id !== 'string') {
      return item;
    }
    const key = idKey(id);
    let user = authors.get(key);
    if (user === undefined) {
      user = new User(author);
      authors.set(key, user);
    }
    return { ...item, user };
  });
}
