/*
 * Pins how a name relative to a base state resolves: "^" climbs one level, a leading dot goes down
 * from the base, and a full name ignores it.
 */
import { resolveStateName } from './state-name';

describe('resolveStateName', () => {
  it.each([
    ['^.register', 'secure.login', 'secure.register'],
    ['^', 'app.profile.edit', 'app.profile'],
    ['^.^.search', 'app.profile.edit', 'app.search'],
    ['.edit', 'app.profile', 'app.profile.edit'],
    ['.', 'app.chats', 'app.chats'],
    ['app.search', 'secure.login', 'app.search'],
  ])('names %s from %s as %s', (name, base, expected) => {
    expect(resolveStateName(name, base)).toBe(expected);
  });

  // "secure.login" has two parts, and three climbs need more.
  it('refuses a name that climbs above the top state', () => {
    expect(() => resolveStateName('^.^.^', 'secure.login')).toThrow(/above the top state/);
  });
});
