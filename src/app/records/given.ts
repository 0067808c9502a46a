/**
 * A value is given when it is neither absent, null, false, the number zero nor the empty text.
 * Every "is it set" test of the domain records uses this rule; `has` of a record is looser.
 */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}
