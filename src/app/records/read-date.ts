/**
 * Reads a date-time from server data: a number as milliseconds since 1970-01-01T00:00:00Z, a
 * text as an ISO 8601 date or date-time, a date as the same instant. Anything unreadable gives
 * an invalid date rather than a guess.
 *
 * The ISO reading is our own rather than `Date.parse`, whose leniency differs between the
 * Android and iOS web views. A text without an offset (a date alone included) is local time:
 * the profile writes a birthday back as local calendar fields, so reading it as UTC would move
 * it by a day west of Greenwich on every save. Month and day may lack their leading zero,
 * since that is how the profile writes the birthday and a server may send it back as stored.
 */
export function readDate(value: unknown): Date {
  if (value instanceof Date) {
    return new Date(value.getTime());
  }
  if (typeof value === 'number') {
    return new Date(value);
  }
  if (typeof value === 'string') {
    return readIsoText(value);
  }
  return new Date(Number.NaN);
}

const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function readIsoText(text: string): Date {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) {
    return new Date(Number.NaN);
  }
  const parts: readonly (string | undefined)[] = match;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText, zone] =
    parts;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const millisecond =
    fractionText === undefined ? 0 : Number(fractionText.slice(0, 3).padEnd(3, '0'));
  const endOfDay = hour === 24 && minute === 0 && second === 0 && millisecond === 0;
  if (
    yearText === '-000000' ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    (hour > 23 && !endOfDay) ||
    minute > 59 ||
    second > 59
  ) {
    return new Date(Number.NaN);
  }
  if (zone === undefined) {
    if (year >= 100) {
      return new Date(year, month - 1, day, hour, minute, second, millisecond);
    }
    // The constructor would read a year below 100 as one of the 1900s.
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  const offset = zoneOffsetMinutes(zone);
  if (offset === undefined) {
    return new Date(Number.NaN);
  }
  if (year >= 100) {
    return new Date(Date.UTC(year, month - 1, day, hour, minute - offset, second, millisecond));
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offset, second, millisecond);
  return date;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

/** In the calendar dates use, the Gregorian one carried back before its introduction. */
function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

function zoneOffsetMinutes(zone: string): number | undefined {
  if (zone.toUpperCase() === 'Z') {
    return 0;
  }
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) {
    return undefined;
  }
  return sign * (hours * 60 + minutes);
}
