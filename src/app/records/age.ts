/**
 * The whole years between a birth date and `now`, as shown before "years old"; the empty text
 * when there is no usable date. A birth date in the future counts the same way, as a distance.
 */
export function age(value: unknown, now: number = Date.now()): number | '' {
  if (!(value instanceof Date)) {
    return '';
  }
  const elapsed = new Date(now - value.getTime());
  const year = elapsed.getUTCFullYear();
  return Number.isNaN(year) ? '' : Math.abs(year - 1970);
}
