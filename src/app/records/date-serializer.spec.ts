/*
 * Checks the two text forms dateSerializer can write, and that both refuse the same unusable
 * values with undefined.
 */
import { dateSerializer } from './date-serializer';

describe('dateSerializer', () => {
  // The month is held from zero and written from one without padding, so month 11 comes out as 12
  // and month 0 as 1; the time of day is dropped.
  it.each([
    [new Date(1990, 4, 7), '1990-5-7'],
    [new Date(2016, 11, 25, 23, 59), '2016-12-25'],
    [new Date(2001, 0, 1, 0, 0, 1), '2001-1-1'],
  ])('writes %s as the local calendar date %s with kind "date"', (date, text) => {
    expect(dateSerializer('date')(date)).toBe(text);
  });

  it('writes the UTC instant with milliseconds for any other kind', () => {
    const date = new Date(Date.UTC(2016, 2, 14, 21, 7, 5, 9));
    expect(dateSerializer('datetime')(date)).toBe('2016-03-14T21:07:05.009Z');
  });

  // The date text and the number are refused because only Date instances pass; unlike dateParser,
  // the serializer doesn't read other forms.
  it.each([
    ['a date text', '1990-05-07'],
    ['a number', 641_000_000_000],
    ['null', null],
    ['absent', undefined],
    ['an invalid date', new Date(Number.NaN)],
    ['the time value zero', new Date(0)],
  ])('gives no value for %s', (_label, value) => {
    expect(dateSerializer('date')(value)).toBeUndefined();
    expect(dateSerializer('datetime')(value)).toBeUndefined();
  });
});
