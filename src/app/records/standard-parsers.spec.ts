/*
 * Checks how the date parser separates two kinds of bad input: a value that is not given becomes
 * null, while one that is given but unreadable becomes an invalid Date. It also covers numbers,
 * existing dates and the table that offers the parser by name.
 */
import { parseStandardDate, standardParsers } from './standard-parsers';

describe('standard parser "date"', () => {
  it('is the only standard parser', () => {
    expect([...standardParsers.keys()]).toEqual(['date']);
    expect(standardParsers.get('date')).toBe(parseStandardDate);
  });

  it.each([
    ['the empty text', ''],
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['absent', undefined],
  ])('gives null for %s', (_label, value) => {
    expect(parseStandardDate(value)).toBeNull();
  });

  it.each([
    ['an unreadable text', 'soon'],
    ['a flag', true],
    ['an object', { at: 1 }],
  ])('gives an invalid date, not null, for %s', (_label, value) => {
    const parsed = parseStandardDate(value);
    expect(parsed).toBeInstanceOf(Date);
    expect(parsed?.getTime()).toBeNaN();
  });

  it('reads a number as milliseconds since 1970 and a date as a new date of the same instant', () => {
    // 86,400,000 ms is exactly one day, and toISOString writes UTC, so the result does not depend
    // on the local zone.
    expect(parseStandardDate(86_400_000)?.toISOString()).toBe('1970-01-02T00:00:00.000Z');
    const date = new Date(Date.UTC(2016, 2, 14));
    const parsed = parseStandardDate(date);
    expect(parsed).not.toBe(date);
    expect(parsed?.getTime()).toBe(date.getTime());
  });
});
