import { age, type User } from '../../../records';

/** What a screen reader says for a member's slide: the first name and, when known, the age. */
export function slideLabel(user: User, now: number = Date.now()): string {
  const name = user.get('first_name');
  const years = age(user.get('birth_day'), now);
  const text = typeof name === 'string' ? name : '';
  return years === '' ? text : `${text}, ${years} years old`;
}
