/*
 * Checks that dateParser yields undefined for input without a usable date and an equal Date for
 * readable input. Both tables run each row through both kinds, so a kind that changed the result
 * would fail.
 */
import { dateParser } from './date-parser';

describe('dateParser', () => {
  const kinds = ['date', 'datetime'];

  it.each([
    ['absent', undefined],
    ['null', null],
    ['false', false],
    ['zero', 0],
    ['the empty text', ''],
    ['an unreadable text', 'not a date'],
    ['the instant 1970-01-01T00:00:00Z as text', '1970-01-01T00:00:00Z'],
    ['the instant 1970-01-01T00:00:00Z as a date', new Date(0)],
    ['an invalid date', new Date(Number.NaN)],
  ])('gives no value for %s', (_label, value) => {
    for (const kind of kinds) {
      expect(dateParser(kind)(value)).toBeUndefined();
    }
  });

  // Months count from zero, so 4 is May, and the bare date text is expected as local midnight. The
  // 86_400_000 row is one day past the zero instant, so the zero check must let it through.
  it.each([
    ['a date text', '1990-05-07', new Date(1990, 4, 7)],
    ['a date-time text', '2016-03-14T21:07:05Z', new Date(Date.UTC(2016, 2, 14, 21, 7, 5))],
    ['milliseconds', 86_400_000, new Date(86_400_000)],
  ])('reads %s alike for every kind', (_label, value, expected) => {
    for (const kind of kinds) {
      expect(dateParser(kind)(value)).toEqual(expected);
    }
  });
});
