/*
 * Checks how an identity record is built from server data and read back, with created_at as the
 * one key that is parsed.
 */
import { UserIdentity } from './user-identity';

describe('UserIdentity', () => {
  it('keeps every key the server sent and reads the member id and token', () => {
    const identity = new UserIdentity({ token: 'tok', user_id: 7, scope: ['all'] });
    expect(identity.getUserId()).toBe(7);
    expect(identity.getToken()).toBe('tok');
    expect(identity.get('scope')).toEqual(['all']);
  });

  it('gives its attribute map itself as its JSON form', () => {
    const identity = new UserIdentity({ token: 'tok', user_id: 7 });
    // The same object is expected, not an equal copy, so a change made to the JSON form is a
    // change to the record.
    expect(identity.toJSON()).toBe(identity.attributes);
  });

  it('holds created_at as a date', () => {
    const identity = new UserIdentity({ created_at: '2016-03-14T21:07:05Z' });
    // Date.UTC counts months from 0, so the 2 stands for March.
    expect(identity.get('created_at')).toEqual(new Date(Date.UTC(2016, 2, 14, 21, 7, 5)));
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['false', false],
    ['zero', 0],
    ['the empty text', ''],
    ['an unreadable text', 'yesterday'],
    ['the epoch itself', '1970-01-01T00:00:00Z'],
  ])('gives no created_at for %s', (_name, value) => {
    // The epoch text parses to 0 milliseconds, and that counts as no date, just like the number 0.
    expect(new UserIdentity({ token: 't', created_at: value }).has('created_at')).toBe(false);
  });

  it('reads a number as milliseconds since the epoch', () => {
    const identity = new UserIdentity({ created_at: 1458000000000 });
    expect(identity.get('created_at')).toEqual(new Date(1458000000000));
  });
});
