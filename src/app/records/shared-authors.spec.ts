/*
 * Builds message collections from plain maps and checks which messages end up holding the same
 * User. Records are compared by identity, because two equal copies would mean nothing is shared.
 * The cases run from repeated ids through authors that cannot be shared to a reload, where the
 * sharing has to start afresh.
 */
import { MessageCollection } from './message-collection';
import { User } from './user';

const authorsOf = (collection: MessageCollection) =>
  collection.models.map((message) => message.get('user'));

describe('the messages of one list share their authors', () => {
  it('builds one record per author id, read as a member record once', () => {
    // The id 7 comes once as a number and once as text; both must lead to one record, so messages
    // 1 and 3 share Cy while 2 and 4 share Di.
    const messages = new MessageCollection([
      { id: 1, user: { id: 7, first_name: 'Cy', birth_day: '1990-02-03' } },
      { id: 2, user: { id: 8, first_name: 'Di' } },
      { id: 3, user: { id: '7', first_name: 'Cy', birth_day: '1990-02-03' } },
      { id: 4, user: { id: 8, first_name: 'Di' } },
    ]);
    const [cy, di, cyAgain, diAgain] = authorsOf(messages);
    expect(cy).toBeInstanceOf(User);
    expect(cy).toBe(cyAgain);
    expect(di).toBe(diAgain);
    expect(cy).not.toBe(di);
    expect(cy?.get('birth_day')).toEqual(new Date(1990, 1, 3));
  });

  // The shared record goes into a spread copy of each item, so the caller's array still holds the
  // plain author map.
  it('leaves the server maps as they came', () => {
    const answer = [{ id: 1, user: { id: 7 } }];
    new MessageCollection(answer);
    expect(answer).toEqual([{ id: 1, user: { id: 7 } }]);
  });

  it.each([
    ['without an id', { first_name: 'Cy' }],
    ['with an object for an id', { id: { n: 7 } }],
  ])('gives each author %s a record of its own', (_case, author) => {
    // Neither author has a number or text as id, so there is no key to share under and each
    // message reads its own map.
    const [first, second] = authorsOf(
      new MessageCollection([
        { id: 1, user: { ...author } },
        { id: 2, user: { ...author } },
      ]),
    );
    expect(first).toBeInstanceOf(User);
    expect(second).toBeInstanceOf(User);
    expect(first).not.toBe(second);
  });

  it('keeps an author given as a record, and no author as none', () => {
    const own = new User({ id: 9, first_name: 'Me' });
    const messages = new MessageCollection([
      { id: 1, user: own },
      { id: 2, user: null },
    ]);
    expect(authorsOf(messages)[0]).toBe(own);
    expect(authorsOf(messages)[1]).toBeNull();
  });

  it('gives a reload records of its own, not those of the list it replaces', () => {
    const messages = new MessageCollection([{ id: 1, user: { id: 7, first_name: 'Cy' } }]);
    const before = messages.get(1)?.get('user');
    // The id map lives for one call only, so id 7 is read anew and the changed name arrives
    // instead of the earlier record.
    messages.reset().add([{ id: 1, user: { id: 7, first_name: 'Cyril' } }]);
    const after = messages.get(1)?.get('user');
    expect(after).not.toBe(before);
    expect(after?.get('first_name')).toBe('Cyril');
  });
});
