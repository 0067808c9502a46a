/*
 * Follows a member record from the server's map through the parsers, the like and completeness
 * checks, an in-place update and back out as the body of a profile update. Most cases build a User
 * from plain data and read it through get, has or toJSON. What goes in and what comes out differ
 * on purpose: the question list shrinks to one record, the birthday turns into a Date and then
 * into text, and the like is held but not written.
 */
import { age } from './age';
import { AnswerCollection } from './answer-collection';
import { LIKE_CONFIRMED, LIKE_PENDING } from './like-status';
import { Question } from './question';
import { SearchSettings } from './search-settings';
import { User, UserModel } from './user';

describe('User', () => {
  // The shape the server sends, before any parser has run: a text birthday, a list of questions
  // and plain settings. Several tests share this object, so none of them may write into it.
  const loaded = {
    id: 5,
    first_name: 'Ann',
    gender: 'Female',
    birth_day: '1990-05-07',
    photo: { set: { original: 'https://img/5.jpg' } },
    preferences: { age_from: 25, age_to: 35, gender: 'Male' },
    questions: [{ id: 1 }, { id: 2 }, { id: 3, question: 'Third?' }],
    settings: { age_from: 25, age_to: 35, gender: 'Male' },
    like: { byCurrentUser: true, status: 'pending' },
    unread_key: 'kept',
  };

  it('is also the type services know as UserModel', () => {
    expect(UserModel).toBe(User);
  });

  describe('parsers', () => {
    // Of the three questions sent, only the last, with id 3, is kept. It came without answers, yet
    // holds an empty collection, so readers can ask for its size without a check.
    it('holds the last question of the list as the current question, with empty answers', () => {
      const current = new User(loaded).get('questions');
      expect(current).toBeInstanceOf(Question);
      expect(current?.get('id')).toBe(3);
      expect(current?.get('answers')).toBeInstanceOf(AnswerCollection);
      expect(current?.get('answers')?.size()).toBe(0);
    });

    // Only a list with entries yields a question. A single object or even a finished Question is
    // not a list, so its id and text are dropped and an empty record takes its place.
    it.each([
      ['an empty list', []],
      ['null', null],
      ['an object', { id: 3, question: 'Q?' }],
      ['a record', new Question({ id: 3 })],
    ])('holds an empty question for %s', (_label, questions) => {
      const current = new User({ questions }).get('questions');
      expect(current).toBeInstanceOf(Question);
      expect(current?.has('id')).toBe(false);
      expect(current?.has('question')).toBe(false);
      expect(current?.get('answers')?.size()).toBe(0);
    });

    it('reads birth_day as a local date and settings as SearchSettings', () => {
      const user = new User(loaded);
      // Months count from zero here, so 4 is May. The expected value is local midnight, which
      // keeps the calendar day the same in every zone.
      expect(user.get('birth_day')).toEqual(new Date(1990, 4, 7));
      expect(user.get('settings')).toBeInstanceOf(SearchSettings);
      expect(user.get('settings')?.get('age_to')).toBe(35);
    });

    // The last row is a readable date whose time value is 0, and it too counts as no birthday. The
    // gender is given in each row, so the missing birthday alone makes the profile incomplete.
    it.each([
      ['the empty text', ''],
      ['null', null],
      ['an unreadable text', '7 May'],
      ['the instant 1970-01-01T00:00:00Z', '1970-01-01T00:00:00Z'],
    ])('holds no birth_day for %s: profile incomplete, no age', (_label, birthDay) => {
      const user = new User({ gender: 'Male', birth_day: birthDay });
      expect(user.has('birth_day')).toBe(false);
      expect(user.isProfileCompleted()).toBe(false);
      expect(age(user.get('birth_day'))).toBe('');
    });
  });

  describe('toJSON', () => {
    it('writes the profile update body: birth_day as y-m-d without leading zeros, no like', () => {
      const user = new User(loaded);
      const json = user.toJSON();

      // The body carries one question object where the server sent a list, because the other two
      // were dropped on reading. A key without a parser, such as unread_key, goes through
      // unchanged.
      expect(json).toEqual({
        id: 5,
        first_name: 'Ann',
        gender: 'Female',
        birth_day: '1990-5-7',
        photo: { set: { original: 'https://img/5.jpg' } },
        preferences: { age_from: 25, age_to: 35, gender: 'Male' },
        questions: { id: 3, question: 'Third?', answers: [] },
        settings: { age_from: 25, age_to: 35, gender: 'Male' },
        unread_key: 'kept',
      });
      // JSON.stringify calls toJSON itself, so handing over the record directly must give the same
      // body.
      expect(JSON.parse(JSON.stringify(user))).toEqual(json);
      // The birthday text and the removal of like belong to the copy; the record keeps its Date
      // and its like.
      expect(user.get('birth_day')).toBeInstanceOf(Date);
      expect(user.has('like')).toBe(true);
    });

    it('leaves birth_day out without a usable date', () => {
      expect(new User({ id: 1, birth_day: '' }).toJSON()).toEqual({ id: 1 });
      const edited = new User({ id: 1 });
      // Written straight into the attributes to get past the parser, which would have refused the
      // text. toJSON therefore has to check the value again when writing.
      edited.attributes.birth_day = 'typed by hand' as unknown as Date;
      expect(Object.keys(edited.toJSON())).toEqual(['id']);
    });

    it('is a deep copy: editing it reaches nothing the record holds', () => {
      const user = new User(loaded);
      const json = user.toJSON() as { preferences: { age_from: number } };
      // A shallow copy would share the preferences object, and this write would then turn the
      // record's 25 into 99.
      json.preferences.age_from = 99;
      expect(user.get('preferences')?.age_from).toBe(25);
    });

    // The held question is already a record and not a list, and the question parser answers that
    // with an empty Question. The birthday and the settings survive because their parsers accept
    // values that were read before.
    it('of a clone carries questions as an object whose only key is answers, an empty list', () => {
      const clone = new User(loaded).clone();
      expect(clone.get('questions')?.has('id')).toBe(false);
      expect(clone.toJSON()['questions']).toEqual({ answers: [] });
      expect(clone.toJSON()['birth_day']).toBe('1990-5-7');
      expect(clone.toJSON()['settings']).toEqual({ age_from: 25, age_to: 35, gender: 'Male' });
    });

    it('keeps hostile keys as own keys of the body and pollutes no prototype', () => {
      // JSON.parse creates "__proto__" as an ordinary own key, whereas an object literal would set
      // the prototype. That is why the input starts as text.
      const text = '{"id":1,"__proto__":{"polluted":1},"preferences":{"__proto__":{"polluted":2}}}';
      const json = new User(JSON.parse(text) as object).toJSON();

      expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
      expect(Object.keys(json)).toEqual(['id', '__proto__', 'preferences']);
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
      // Comparing the text also proves that the nested "__proto__" and the order of the keys
      // survive the copy.
      expect(JSON.stringify(json)).toBe(text);
    });
  });

  describe('likes', () => {
    // A flag of false counts as not given, just like a missing one. The rows with null, undefined
    // and true show that isLiked copes with a like that is no object.
    it.each([
      [{ byCurrentUser: true }, true],
      [{ byCurrentUser: false }, false],
      [{}, false],
      [null, false],
      [undefined, false],
      [true, false],
    ])('isLiked with like %j is %s', (like, liked) => {
      expect(new User({ like }).isLiked()).toBe(liked);
    });

    it('confirms a like on a member who already likes us, in the held like object', () => {
      const like = { byCurrentUser: true, status: 'x' };
      const user = new User({ like });
      user.like();
      // Reads the object passed in, not the record, to show that the status is written into that
      // same object and replaces the earlier 'x'.
      expect(like.status).toBe(LIKE_CONFIRMED);
    });

    // The text 'odd' cannot carry a status, so a new map replaces it. In all three rows isLiked is
    // false beforehand, which leads to pending.
    it.each([
      ['without like', {}],
      ['with an unliked like', { like: { byCurrentUser: false } }],
      ['with a like that is not an object', { like: 'odd' }],
    ])('sets the status pending %s', (_label, data) => {
      const user = new User(data);
      user.like();
      expect(user.get('like')?.status).toBe(LIKE_PENDING);
    });
  });

  describe('completeness', () => {
    it.each([
      [{ gender: 'Male', birth_day: '1990-05-07' }, true],
      [{ gender: '', birth_day: '1990-05-07' }, false],
      [{ gender: 'Male' }, false],
    ])('isProfileCompleted of %j is %s', (data, completed) => {
      expect(new User(data).isProfileCompleted()).toBe(completed);
    });

    // The first row passes without an upper age. In the second, a lower age of 0 counts as not
    // given, so the criteria stay incomplete although both other values are there.
    it.each([
      [{ gender: 'Male', age_from: 18 }, true],
      [{ gender: 'Male', age_from: 0, age_to: 30 }, false],
      [{ gender: '', age_from: 18, age_to: 30 }, false],
      [null, false],
    ])('isSettingsCompleted with preferences %j is %s', (preferences, completed) => {
      expect(new User({ preferences }).isSettingsCompleted()).toBe(completed);
    });

    // An empty photo object is enough; hasPhoto does not look for an address inside it.
    it.each([
      [{ photo: {} }, true],
      [{ photo: null }, false],
      [{}, false],
    ])('hasPhoto of %j is %s', (data, has) => {
      expect(new User(data).hasPhoto()).toBe(has);
    });
  });

  describe('update', () => {
    it('refills the same record through the parsers; keys the data lacks are gone', () => {
      const user = new User(loaded);
      const attributes = user.attributes;

      expect(user.update({ id: 5, birth_day: '1991-01-02' })).toBe(user);
      // Even the attribute map stays the same object, emptied and refilled, so code holding the
      // map sees the new values as well.
      expect(user.attributes).toBe(attributes);
      expect(user.get('birth_day')).toEqual(new Date(1991, 0, 2));
      expect(user.hasPhoto()).toBe(false);
      expect(Object.keys(user.attributes)).toEqual(['id', 'birth_day']);
    });

    // update clears the record before it refills it. Here the source is the record's own map, so
    // without the copy taken first nothing would be left to set. The birthday passes through its
    // parser a second time, now as a Date, and must come out unchanged.
    it.each([
      ['itself', (user: User) => user],
      ['its own attribute map', (user: User) => user.attributes],
    ])('keeps every value when given %s', (_label, data) => {
      const user = new User({ id: 1, first_name: 'Ann', birth_day: '1990-05-07' });
      user.update(data(user));
      expect(user.toJSON()).toEqual({ id: 1, first_name: 'Ann', birth_day: '1990-5-7' });
    });

    it('reads another record by its attributes', () => {
      const user = new User({ id: 1 });
      user.update(new User({ id: 2, first_name: 'Bo' }));
      expect(user.toJSON()).toEqual({ id: 2, first_name: 'Bo' });
    });
  });
});
