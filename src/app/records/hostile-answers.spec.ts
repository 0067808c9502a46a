/*
 * Feeds generated server answers to users and to the domain collections, reading back everything a
 * screen would read. Most of the reads have no expected value: they pass by not throwing. Some
 * objects are kept across runs on purpose, so that leftovers of one answer can upset the next.
 * After each test the built-in prototypes must be as they were before.
 */
import fc from 'fast-check';
import {
  RUNS_PER_FAMILY,
  asJsonText,
  hostileAnswer,
  hostileResource,
  propertySeed,
  prototypeKeys,
} from '../testing/hostile-json';
import { AnswerCollection } from './answer-collection';
import { Collection } from './collection';
import { ConnectionCollection } from './connection-collection';
import { MessageCollection } from './message-collection';
import { Model } from './model';
import { QuestionCollection } from './question-collection';
import { SearchResultsCollection } from './search-results-collection';
import { User } from './user';

const USER_KEYS = [
  'id',
  'first_name',
  'last_name',
  'gender',
  'birth_day',
  'photo',
  'preferences',
  'questions',
  'like',
  'settings',
];
const QUESTION_KEYS = ['id', 'question', 'user'];
const ANSWER_KEYS = ['id', 'answer', 'user'];
const CONNECTION_KEYS = ['id', 'user', 'last_message', 'last_message_sent_at', 'has_new'];
const MESSAGE_KEYS = ['id', 'body', 'user', 'created_at'];

/**
 * Everything a screen reads of a record: its attributes, its JSON form, its nested user. The
 * platform's own JSON writer cannot write a value nested thousands deep; `api` turns that into a
 * rejection of its own, so here the record's JSON form is built but not written.
 */
function readAll(record: Model): void {
  for (const name of Object.keys(record.attributes)) {
    record.get(name);
  }
  record.toJSON();
  const user = record.get('user');
  // The user attribute can hold something other than a User, since values that aren't given are
  // kept as they came. For a real User, readUser calls readAll again, so the reading follows users
  // nested in users.
  if (user instanceof User) {
    readUser(user);
  }
}

function readUser(user: User): void {
  readAll(user);
  user.isLiked();
  user.isProfileCompleted();
  user.isSettingsCompleted();
  user.hasPhoto();
  user.clone();
}

function readCollection(collection: Collection): void {
  expect(Array.isArray(collection.models)).toBe(true);
  for (const record of collection.models) {
    expect(record).toBeInstanceOf(Model);
    readAll(record);
    // The id may be any kind of value or absent, so this only requires that the lookup doesn't
    // throw.
    collection.get(record.get('id'));
  }
  collection.toJSON();
  collection.size();
}

describe('decoders fed with generated server answers', () => {
  const seed = propertySeed('record decoders');
  const options = { seed, numRuns: RUNS_PER_FAMILY };
  // Taken while the tests are being declared, before any of them runs, so it is a baseline free of
  // their effects.
  const prototypeBefore = prototypeKeys();

  afterEach(() => {
    expect(prototypeKeys()).toEqual(prototypeBefore);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('users: built and refreshed in place without an error; a good answer afterwards wins whole', () => {
    // One user takes every run's answer, unlike the new User built per run, so state can pile up
    // between runs.
    const current = new User();
    const good = { id: 7, first_name: 'Ada', gender: 'Female', birth_day: '1990-01-02' };
    const fresh = asJsonText(new User(good));
    fc.assert(
      fc.property(hostileAnswer(USER_KEYS), (answer) => {
        readUser(new User(answer as never));
        current.update(answer as never);
        readUser(current);
        // The good answer must replace all that the generated one left behind. A single surviving
        // attribute would make the JSON text differ from that of a user built from the good answer
        // alone.
        current.update(good);
        expect(asJsonText(current)).toBe(fresh);
      }),
      options,
    );
  }, 120_000);

  // Each row has a function that makes its collection instead of a ready one, because the test
  // needs both one shared collection and a new one for every run.
  const families: [string, readonly string[], () => Collection][] = [
    ['search results', USER_KEYS, () => new SearchResultsCollection()],
    ['questions', QUESTION_KEYS, () => new QuestionCollection()],
    ['answers', ANSWER_KEYS, () => new AnswerCollection()],
    ['connections', CONNECTION_KEYS, () => new ConnectionCollection()],
    ['messages', MESSAGE_KEYS, () => new MessageCollection()],
  ];
  it.each(families)(
    '%s: a collection built and refilled from any answer stays a list of records',
    (_name, keys, make) => {
      const shared = make();
      fc.assert(
        fc.property(
          hostileAnswer(keys),
          fc.array(hostileResource(keys), { maxLength: 3 }),
          (answer, more) => {
            expect(make().add(answer as never).models.length).toBeGreaterThanOrEqual(0);
            // The shared collection is emptied, filled with the answer, then given up to three
            // more resources, so adding to a filled collection is covered along with the first
            // fill.
            shared.reset().add(answer as never);
            shared.add(more);
            readCollection(shared);
            // Only connections have unseenCount, and has_new can hold any generated value; the
            // count must still be a whole number.
            if (shared instanceof ConnectionCollection) {
              expect(Number.isInteger(shared.unseenCount())).toBe(true);
            }
          },
        ),
        options,
      );
    },
    120_000,
  );
});
