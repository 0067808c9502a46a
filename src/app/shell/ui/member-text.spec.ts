/*
 * Runs `memberText` over one value of each kind: strings come back unchanged, a finite number as
 * its digits, everything else as empty text.
 */
import { memberText } from './member-text';

describe('memberText', () => {
  it.each([
    ['a text, markup and all', '<b>hi</b>', '<b>hi</b>'],
    ['the empty text', '', ''],
    ['a number', 42, '42'],
    ['a number that is no figure', Number.NaN, ''],
    ['null', null, ''],
    ['a flag', true, ''],
    ['an object whose toString is no function', { toString: 0 }, ''],
    ['a list', ['a'], ''],
  ])('%s', (_case, value, shown) => {
    expect(memberText(value)).toBe(shown);
  });
});
