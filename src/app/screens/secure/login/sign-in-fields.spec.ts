/*
 * Sets by tables of typed values when the sign-in form may be sent and what text an input event
 * yields.
 */
import { fieldText, isComplete } from './sign-in-fields';

describe('the sign-in fields', () => {
  // The local part of 65 characters is one over the 64 the pattern allows. The long domain breaks
  // two limits: a label of 250 against 63, and 263 characters in all against 254.
  it.each([
    ['someone@kesvo.test', 'secret', true],
    ['first.last+tag@mail.example.org', 'x', true],
    ['someone@localhost', 'secret', true],
    ['', 'secret', false],
    ['someone@kesvo.test', '', false],
    ['not an address', 'secret', false],
    ['someone@', 'secret', false],
    ['@kesvo.test', 'secret', false],
    ['some one@kesvo.test', 'secret', false],
    ['someone@-kesvo.test', 'secret', false],
    [`${'a'.repeat(65)}@kesvo.test`, 'secret', false],
    [`someone@${'a'.repeat(250)}.test`, 'secret', false],
  ])('"%s" with password "%s" may be sent: %s', (email, password, complete) => {
    expect(isComplete({ email, password })).toBe(complete);
  });

  it.each([
    [{ value: 'typed' }, 'typed'],
    [{ value: '' }, ''],
    [{ value: null }, ''],
    [{}, ''],
    [null, ''],
  ])('reads the text of an input event with the detail %j as "%s"', (detail, text) => {
    expect(fieldText(new CustomEvent('ionInput', { detail }))).toBe(text);
  });
});
