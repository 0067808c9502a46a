/*
 * Pins the two date texts of the chat screens against fixed local times. chatDate gets its clock
 * as an argument, so the switch between time alone and date with time can be tested on both sides
 * of midnight. Unusable values must give an empty text in both functions.
 */
import { chatDate } from './chat-date';
import { mediumDate } from './medium-date';

/** A local time, as the phone shows it. */
function local(year: number, month: number, day: number, hour: number, minute: number): Date {
  // Months are written 1 to 12 in the tables below, while Date counts from zero, so 3 becomes 2
  // for March.
  return new Date(year, month - 1, day, hour, minute, 0);
}

describe('chatDate', () => {
  // Both halves of the rule for today are needed. The message from 23:50 is only 20 minutes old
  // but falls on the 13th, not the 14th; the one from February 14 matches the day of the month but
  // is 29 days old.
  it.each([
    ['2 hours ago, same day', local(2016, 3, 14, 10, 5), local(2016, 3, 14, 12, 5), '10:05 AM'],
    ['a minute ago', local(2016, 3, 14, 21, 6), local(2016, 3, 14, 21, 7), '9:06 PM'],
    ['just after midnight', local(2016, 3, 14, 0, 1), local(2016, 3, 14, 0, 10), '12:01 AM'],
    [
      'yesterday 23:50, read at 00:10',
      local(2016, 3, 13, 23, 50),
      local(2016, 3, 14, 0, 10),
      '3/13/16 11:50 PM',
    ],
    ['three days ago', local(2016, 3, 11, 9, 7), local(2016, 3, 14, 9, 7), '3/11/16 9:07 AM'],
    ['noon, years ago', local(2005, 12, 1, 12, 0), local(2016, 3, 14, 9, 7), '12/1/05 12:00 PM'],
    [
      'a month ago on the same day of the month',
      local(2016, 2, 14, 13, 0),
      local(2016, 3, 14, 14, 0),
      '2/14/16 1:00 PM',
    ],
  ])('%s', (_case, value, now, expected) => {
    expect(chatDate(value, now)).toBe(expected);
  });

  // The text and the number could both be turned into a date, but only a Date instance is
  // accepted.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a date text', '2016-03-14T10:05:00Z'],
    ['a number', 1458000000000],
    ['an unreadable date', new Date('not a date')],
  ])('gives an empty line for %s', (_case, value) => {
    expect(chatDate(value, local(2016, 3, 14, 12, 0))).toBe('');
  });
});

describe('mediumDate', () => {
  // Here the months are zero-based, so 2 is March. Hour 0 must be written as 12 AM and hour 12 as
  // 12 PM.
  it.each([
    [new Date(2016, 2, 14, 21, 7, 5), 'Mar 14, 2016 9:07:05 PM'],
    [new Date(2005, 11, 1, 0, 0, 9), 'Dec 1, 2005 12:00:09 AM'],
    [new Date(2020, 0, 31, 12, 30, 0), 'Jan 31, 2020 12:30:00 PM'],
  ])('writes %s as %s', (value, expected) => {
    expect(mediumDate(value)).toBe(expected);
  });

  it.each([[null], [undefined], [new Date(Number.NaN)], ['Mar 14']])(
    'gives the empty text for %s',
    (value) => {
      expect(mediumDate(value)).toBe('');
    },
  );
});
