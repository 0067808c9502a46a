/*
 * Fixes the words of a failed sign-in, from the raw "Retry-After" value to the finished error
 * line.
 */
import { retryAfterSeconds, signInFailureText, tooManyAttempts } from './sign-in-failure';

describe('sign-in failures', () => {
  // Passed in place of the clock, so that the dates in the table give a fixed wait: 21:08:05 less
  // 21:07:05 is 60 seconds.
  const NOW = Date.parse('2026-03-14T21:07:05Z');

  it.each<[string | undefined, number | null]>([
    ['30', 30],
    [' 7 ', 7],
    ['0', 1],
    ['Sat, 14 Mar 2026 21:08:05 GMT', 60],
    // a date already past still asks the member to wait a moment, not "0 seconds"
    ['Sat, 14 Mar 2026 21:00:00 GMT', 1],
    ['86401', null],
    ['-5', null],
    ['1.5', null],
    ['soon', null],
    ['', null],
    [undefined, null],
  ])('"Retry-After: %s" asks for %s seconds', (value, seconds) => {
    expect(retryAfterSeconds(value, NOW)).toBe(seconds);
  });

  it.each([
    [30, 'Too many attempts, try again in 30 seconds'],
    [1, 'Too many attempts, try again in 1 second'],
    [null, 'Too many attempts, try again later'],
  ])('a wait of %s reads "%s"', (seconds, text) => {
    expect(tooManyAttempts(seconds)).toBe(text);
  });

  // In each case headerOf gives undefined, retryAfterSeconds turns that into null, and the line
  // names no number.
  it.each([
    ['a header that is no text', { status: 429, headers: { 'retry-after': 30 } }],
    ['no headers at all', { status: 429 }],
    ['an inherited header', { status: 429, headers: Object.create({ 'retry-after': '30' }) }],
  ])('a 429 with %s still says to wait', (_, reason) => {
    expect(signInFailureText(reason, NOW)).toBe('Too many attempts, try again later');
  });
});
