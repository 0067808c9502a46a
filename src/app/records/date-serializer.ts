/** Writes a held date as text: with kind "date" the local calendar date, else the UTC instant. */
export type DateSerializer = (value: unknown) => string | undefined;

/**
 * With kind "date": local year-month-day as plain numbers without leading zeros (7 May 1990 is
 * 1990-5-7), the form the profile update sends. Any other kind: ISO 8601 in UTC with
 * milliseconds. A value that is not a usable date (not a date, invalid, or time value zero) gives
 * no value.
 */
export function dateSerializer(kind: string): DateSerializer {
  return kind === 'date' ? writeCalendarDate : writeInstant;
}

function usableDate(value: unknown): Date | undefined {
  if (!(value instanceof Date)) {
    return undefined;
  }
  const time = value.getTime();
  return Number.isNaN(time) || time === 0 ? undefined : value;
}

function writeCalendarDate(value: unknown): string | undefined {
  const date = usableDate(value);
  if (date === undefined) {
    return undefined;
  }
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

function writeInstant(value: unknown): string | undefined {
  return usableDate(value)?.toISOString();
}
