/*
 * Checks the rules the domain records share, by running the same expectations over tables of
 * classes: which record a collection builds, how a nested user and dates are parsed, and which
 * child collections start empty. The last tests use connections alone, for merging by id and for
 * the unseen count. Rows hold the classes themselves, so a new record type is covered by adding a
 * row.
 */
import { Answer } from './answer';
import { AnswerCollection } from './answer-collection';
import { Collection } from './collection';
import { Connection } from './connection';
import { ConnectionCollection } from './connection-collection';
import { Message } from './message';
import { MessageCollection } from './message-collection';
import type { Model, ModelConstructor } from './model';
import { Question } from './question';
import { QuestionCollection } from './question-collection';
import { SearchResultsCollection } from './search-results-collection';
import { User } from './user';

describe('domain records', () => {
  it.each([
    ['SearchResultsCollection', SearchResultsCollection, User],
    ['QuestionCollection', QuestionCollection, Question],
    ['AnswerCollection', AnswerCollection, Answer],
    ['ConnectionCollection', ConnectionCollection, Connection],
    ['MessageCollection', MessageCollection, Message],
  ] as [string, typeof Collection, ModelConstructor][])(
    '%s holds its record type in the server order, keyed by id',
    (_name, CollectionClass, RecordClass) => {
      // The ids arrive as 2, 1 and must stay so, which shows that no sorting takes place. Looking
      // up the text '1' still finds the record whose id is the number 1, because idKey turns both
      // into the same key.
      const collection = new CollectionClass([{ id: 2 }, { id: 1 }]);
      expect(collection.models.map((record) => record.get('id'))).toEqual([2, 1]);
      expect(collection.get('1')).toBeInstanceOf(RecordClass);
    },
  );

  it.each([
    ['Question', Question],
    ['Answer', Answer],
    ['Connection', Connection],
    ['Message', Message],
  ] as [string, ModelConstructor][])(
    '%s holds a given user as a User and anything else as it came',
    (_name, RecordClass) => {
      const withUser = new RecordClass({ user: { id: 7, first_name: 'Cy' } });
      const user = withUser.get('user') as User;
      expect(user).toBeInstanceOf(User);
      expect(user.get('first_name')).toBe('Cy');
      // Only a given user is turned into a User. Null and 0 are held unchanged, and a key missing
      // from the data stays missing, so has is false instead of the parser adding an empty entry.
      expect(new RecordClass({ user: null }).get('user')).toBeNull();
      expect(new RecordClass({ user: 0 }).get('user')).toBe(0);
      expect(new RecordClass({}).has('user')).toBe(false);
    },
  );

  // Each class is tried without the key and with one item under it. The second row of each pair
  // proves that initialize runs after the data is taken in: were it to run before, the item would
  // still be there and the size would be 1.
  it.each([
    ['Question', Question, 'answers', AnswerCollection, {}],
    ['Question', Question, 'answers', AnswerCollection, { answers: [{ id: 1 }] }],
    ['Connection', Connection, 'messages', MessageCollection, {}],
    ['Connection', Connection, 'messages', MessageCollection, { messages: [{ id: 1 }] }],
  ] as [string, ModelConstructor, string, typeof Collection, object][])(
    '%s starts with an empty %s whatever the data carries (%j)',
    (_name, RecordClass, key, CollectionClass, data) => {
      const record: Model = new RecordClass(data);
      const held = record.get(key);
      expect(held).toBeInstanceOf(CollectionClass);
      expect((held as Collection).size()).toBe(0);
    },
  );

  it.each([
    ['Connection', Connection, 'last_message_sent_at'],
    ['Message', Message, 'created_at'],
  ] as [string, ModelConstructor, string][])(
    '%s reads %s with the standard date parser',
    (_name, RecordClass, key) => {
      expect(new RecordClass({ [key]: '2016-03-14T21:07:05Z' }).get(key)).toEqual(
        new Date(Date.UTC(2016, 2, 14, 21, 7, 5)),
      );
      // This parser differs from dateParser, which gives undefined in both of these cases: here
      // empty text becomes null, and unreadable text is held as an invalid Date, so readers must
      // check for NaN.
      expect(new RecordClass({ [key]: '' }).get(key)).toBeNull();
      expect((new RecordClass({ [key]: 'later' }).get(key) as Date).getTime()).toBeNaN();
    },
  );

  it('a merged connection loses its messages unless added with init', () => {
    const connections = new ConnectionCollection([{ id: 1 }]);
    const connection = connections.get(1)!;

    // The id matches a held record, so the data goes into that record and no second one is made.
    // The new data has no messages and initialize isn't run, so the collection set at construction
    // is gone.
    connections.add({ id: 1, has_new: true });
    expect(connection.has('messages')).toBe(false);

    // Passing true runs initialize again, which puts a new MessageCollection in place. The record
    // stays the same object, so references held elsewhere remain valid.
    connections.add({ id: 1, has_new: true }, true);
    expect(connection.get('messages')).toBeInstanceOf(MessageCollection);
    expect(connections.get(1)).toBe(connection);
  });

  describe('unseenCount', () => {
    it('is 0 for an empty collection', () => {
      expect(new ConnectionCollection().unseenCount()).toBe(0);
    });

    it('counts the connections whose has_new is given', () => {
      // Ids 1, 3 and 7 count, since true, 1 and 'yes' are given; false, 0, null and an absent
      // value are not.
      const connections = new ConnectionCollection([
        { id: 1, has_new: true },
        { id: 2, has_new: false },
        { id: 3, has_new: 1 },
        { id: 4, has_new: 0 },
        { id: 5, has_new: null },
        { id: 6 },
        { id: 7, has_new: 'yes' },
      ]);
      expect(connections.unseenCount()).toBe(3);
      // The count is worked out on each call, so clearing id 1 leaves ids 3 and 7, with no stored
      // total to refresh.
      connections.get(1)!.set('has_new', false);
      expect(connections.unseenCount()).toBe(2);
    });
  });
});
