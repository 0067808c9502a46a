/*
 * Checks the extend method of records and collections, which builds subclasses from plain
 * declarations. Operations must land on the prototype and declared class data on the class, while
 * whatever isn't declared is inherited. Plain base classes are tried first, then domain classes
 * that bring their own parsers and operations.
 */
import { Collection } from './collection';
import { Connection } from './connection';
import { ConnectionCollection } from './connection-collection';
import { Model } from './model';
import { User } from './user';

describe('extend', () => {
  it('makes a record class with its own operations, a parent, and that can be extended again', () => {
    const Person = Model.extend({
      greeting() {
        return `Hello ${String(this.get('name'))}`;
      },
    });
    const Loud = Person.extend({
      greeting() {
        return 'HELLO';
      },
      whisper() {
        return 'hello';
      },
    });
    const loud = new Loud({ name: 'Ann' });

    expect(new Person({ name: 'Ann' }).greeting()).toBe('Hello Ann');
    expect(loud).toBeInstanceOf(Person);
    expect(loud).toBeInstanceOf(Model);
    expect(loud.greeting()).toBe('HELLO');
    expect(loud.whisper()).toBe('hello');
    // Operations are defined on the prototype, so they aren't own keys of an instance.
    expect(Object.keys(loud)).not.toContain('greeting');
  });

  it('extends a domain record, keeping its parsers and operations', () => {
    const Member = User.extend({
      greeting() {
        return this.isLiked() ? 'again' : 'hello';
      },
    });
    const member = new Member({ birth_day: '1990-05-07', like: { byCurrentUser: true } });
    // The identity check matters: the table is reached through the class's own parent chain, not
    // copied. An edit to User.parsers would therefore show in Member too.
    expect(Member.parsers).toBe(User.parsers);
    expect(member.get('birth_day')).toEqual(new Date(1990, 4, 7));
    expect(member.greeting()).toBe('again');
    // The clone must be built with the class of the instance; one built as a plain User would lose
    // greeting.
    expect(member.clone()).toBeInstanceOf(Member);
  });

  it('shares the base table when no table is declared', () => {
    expect(Model.extend({}).parsers).toBe(Model.parsers);
  });

  it('makes a collection class whose model, id and comparator are class members', () => {
    const Item = Model.extend({});
    // Of these members, model, id and comparator must become class data, while ranks goes to the
    // prototype. Left on the prototype, the first three would not be found as statics of the
    // class.
    const Items = Collection.extend({
      model: Item,
      id: 'key',
      comparator: (record: Model) => record.get('rank'),
      ranks() {
        return this.map((record) => record.get('rank'));
      },
    });
    // The records come in with ranks 2, 1 and are held as 1, 2 by the comparator. Lookup by 'a'
    // works because id names the key attribute.
    const items = new Items([
      { key: 'b', rank: 2 },
      { key: 'a', rank: 1 },
    ]);

    expect(items.get('a')).toBeInstanceOf(Item);
    expect(items.ranks()).toEqual([1, 2]);
    expect(items).toBeInstanceOf(Collection);
  });

  it('extends a domain collection, keeping its record class and operations', () => {
    const Threads = ConnectionCollection.extend({
      hasUnseen() {
        return this.unseenCount() > 0;
      },
    });
    const threads = new Threads([{ id: 1, has_new: true }]);
    expect(threads.get(1)).toBeInstanceOf(Connection);
    expect(threads.hasUnseen()).toBe(true);
  });
});
