/*
 * Fixes which inputs `readDate` turns into an instant and which give an invalid date. Texts with
 * an offset are compared in UTC; those without one are compared by local calendar fields, so the
 * checks hold in whatever time zone the tests run.
 */
import { readDate } from './read-date';

describe('readDate', () => {
  it.each([
    ['2016-03-14T21:07:05Z', '2016-03-14T21:07:05.000Z'],
    ['2016-03-14T21:07:05.123Z', '2016-03-14T21:07:05.123Z'],
    ['2016-03-14T21:07:05.1234567z', '2016-03-14T21:07:05.123Z'],
    ['2016-03-14T21:07:05+02:00', '2016-03-14T19:07:05.000Z'],
    ['2016-03-14T21:07:05+0200', '2016-03-14T19:07:05.000Z'],
    ['2016-03-14T21:07:05-05', '2016-03-15T02:07:05.000Z'],
    ['2016-03-14T21:07Z', '2016-03-14T21:07:00.000Z'],
    ['2016-03-14T24:00:00Z', '2016-03-15T00:00:00.000Z'],
    ['+002016-03-14T00:00:00Z', '2016-03-14T00:00:00.000Z'],
    ['2016-02-29T12:00:00Z', '2016-02-29T12:00:00.000Z'],
    ['2000-02-29T12:00:00Z', '2000-02-29T12:00:00.000Z'],
    ['2016-12-31T23:30:00-01:00', '2017-01-01T00:30:00.000Z'],
    [' 2016-03-14T21:07:05Z ', '2016-03-14T21:07:05.000Z'],
  ])('reads %s as the instant %s', (text, iso) => {
    // The offset is subtracted: 21:07:05 at +02:00 is 19:07:05 UTC. Fraction digits after the
    // third are cut, not rounded.
    expect(readDate(text).toISOString()).toBe(iso);
  });

  it('reads a text without offset, a date alone included, in local time', () => {
    expect(readDate('1990-05-07')).toEqual(new Date(1990, 4, 7));
    // the birthday as the profile writes it, read back
    expect(readDate('1990-5-7')).toEqual(new Date(1990, 4, 7));
    expect(readDate('2016-03-14 21:07:05')).toEqual(new Date(2016, 2, 14, 21, 7, 5));
  });

  it('keeps years below 100 as they are written', () => {
    // `Date.UTC` and the constructor map years 0 to 99 into the 1900s, so 50 would otherwise come
    // out as 1950.
    expect(readDate('0050-01-01T00:00:00Z').getUTCFullYear()).toBe(50);
    expect(readDate('0004-02-29').getFullYear()).toBe(4);
    expect(readDate('0099-12-31T23:00:00-02:00').toISOString()).toBe('0100-01-01T01:00:00.000Z');
  });

  it.each([
    'soon',
    'March 7, 2016',
    '2016-02-30',
    '2015-02-29',
    '1900-02-29',
    '2016-04-31',
    '2016-13-01',
    '2016-00-10',
    '2016-03-14T25:00:00Z',
    '2016-03-14T24:01:00Z',
    '2016-03-14T21:60:00Z',
    '2016-03-14T21:07:05+25:00',
    '2016-3-',
    '2016-123-1',
    '',
  ])('gives an invalid date for %j', (text) => {
    // Out-of-range fields must not roll over as `Date` lets them: 2016-02-30 would become 1 March.
    expect(readDate(text).getTime()).toBeNaN();
  });

  it.each([
    ['a number', 1_000, 1_000],
    ['a date', new Date(5), 5],
    ['a number beyond the date range', 9e15, Number.NaN],
    ['a flag', true, Number.NaN],
    ['a list', ['2016-03-14'], Number.NaN],
  ])('reads %s', (_label, value, time) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches a NaN time.
    expect(readDate(value).getTime()).toBe(time);
  });
});
