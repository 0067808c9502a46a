import { User } from '../../records';

/**
 * The name a member's picture stands for, its text alternative: the first name, or empty for
 * a member the server sent without one (or as something other than a member object).
 */
export function memberName(member: unknown): string {
  const name = member instanceof User ? member.get('first_name') : undefined;
  return typeof name === 'string' ? name.trim() : '';
}
