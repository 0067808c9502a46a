/** Whole years from a stored birth day ("YYYY-MM-DD") to the calendar day of `now` in UTC. */
export function ageOn(birthDay: string, now: Date): number {
  const [year, month, day] = birthDay.split('-').map(Number) as [number, number, number];
  const thisYear = now.getUTCFullYear();
  const hadBirthday =
    now.getUTCMonth() + 1 > month || (now.getUTCMonth() + 1 === month && now.getUTCDate() >= day);
  return thisYear - year - (hadBirthday ? 0 : 1);
}

/**
 * Reads a birth day as the app writes it: year-month-day, leading zeros optional ("1990-3-7").
 * Gives the stored form "1990-03-07", or undefined for a text that names no calendar day.
 */
export function parseBirthDay(text: string): string | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return undefined;
  }
  return `${match[1]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}
