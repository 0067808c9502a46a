/*
 * Runs the identity guard over two tables, one of values it must accept and one of values it must
 * refuse. The guard is a pure function, so no injector or server is set up and each row is passed
 * to it directly.
 */
import { MAX_TOKEN_LENGTH, isUsableIdentity } from './usable-identity';

describe('isUsableIdentity', () => {
  it.each([
    ['a token of the server', { token: 'aZ09_-.~+/=', user_id: 7 }],
    ['inner blanks and Latin-1 letters', { token: 'tok en\u00e9', user_id: 7 }],
    ['every other key kept', { token: 't', user_id: 0, created_at: 'x', extra: { a: 1 } }],
    ['the longest token', { token: 'a'.repeat(MAX_TOKEN_LENGTH), user_id: 7 }],
  ])('takes %s', (_name, identity) => {
    // A member id of 0 passes, since the guard asks for a finite number and not for a truthy one.
    // The length limit is inclusive: 8192 characters pass and 8193 are refused.
    expect(isUsableIdentity(identity)).toBe(true);
  });

  // The rows with a wrongly typed token need the guard's typeof check. A regular expression turns
  // its input into text first, so ['t'] would match as "t" and null as "null".
  it.each([
    ['an object as token', { token: { a: 1 }, user_id: 7 }],
    ['a list as token', { token: ['t'], user_id: 7 }],
    ['null as token', { token: null, user_id: 7 }],
    ['no token', { user_id: 7 }],
    ['an empty token', { token: '', user_id: 7 }],
    ['a token of blanks', { token: '   ', user_id: 7 }],
    ['a token of invisible characters', { token: '\u200b\u200b', user_id: 7 }],
    ['a token of no-break spaces and soft hyphens', { token: '\u00a0\u00ad', user_id: 7 }],
    ['blanks around the token', { token: ' tok ', user_id: 7 }],
    ['a line break', { token: 'tok\r\nX-Injected: 1', user_id: 7 }],
    ['a NUL', { token: 'tok\u0000en', user_id: 7 }],
    ['a lone surrogate', { token: 'tok\ud800en', user_id: 7 }],
    ['non-Latin-1 letters', { token: 'токен', user_id: 7 }],
    ['a token that is too long', { token: 'a'.repeat(MAX_TOKEN_LENGTH + 1), user_id: 7 }],
    ['a member id as text', { token: 't', user_id: '7' }],
    ['no member id', { token: 't' }],
    ['NaN as member id', { token: 't', user_id: Number.NaN }],
    ['an infinite member id', { token: 't', user_id: Infinity }],
    ['an object as member id', { token: 't', user_id: { id: 7 } }],
    ['a list', [{ token: 't', user_id: 7 }]],
    ['a text', 't'],
    ['null', null],
  ])('refuses %s', (_name, identity) => {
    expect(isUsableIdentity(identity)).toBe(false);
  });
});
