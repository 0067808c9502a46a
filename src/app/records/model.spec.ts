/*
 * Exercises how a record is built, read, changed, cloned and turned into JSON, mostly through
 * throwaway classes made with `extend`. Construction runs the class's parsers over the input and
 * then calls `initialize`; later calls to `set` take the same parser path, while direct writes to
 * `attributes` bypass it. A parser table is class data that building a record may modify, so tests
 * that need parsers make their own class first. The last group feeds in names that also exist on
 * the object prototype.
 */
import { Model } from './model';
import type { ParserTable } from './parser-table';

/** A fresh class per test, so a test that writes into a parser table leaves the others alone. */
function recordClass(parsers: ParserTable = {}) {
  return Model.extend({ parsers });
}

describe('Model', () => {
  it('starts empty without an attribute map and still runs initialize with the arguments as passed', () => {
    const seen: unknown[][] = [];
    const Probe = Model.extend({
      initialize(...args: unknown[]) {
        seen.push(args);
      },
    });
    const options = { note: 1 };
    const empty = new Probe();
    const full = new Probe({ a: 1 }, options);

    expect(empty.toJSON()).toEqual({});
    // The hook sees the raw arguments, so omitted options arrive as undefined although the
    // record's own `options` falls back to an empty map.
    expect(seen).toEqual([
      [undefined, undefined],
      [{ a: 1 }, options],
    ]);
    expect(full.options).toBe(options);
    expect(empty.options).toEqual({});
  });

  it('keeps attributes in the order their keys were first set', () => {
    const record = new Model({ b: 1, a: 2 });
    // Assigning to an existing property does not move it, so `b` stays first and `c` is appended.
    record.set('c', 3).set('b', 4);
    expect(Object.keys(record.toJSON())).toEqual(['b', 'a', 'c']);
  });

  it.each([
    ['0', 0, true],
    ['false', false, true],
    ['the empty text', '', true],
    ['a text', 'x', true],
    ['null', null, false],
  ])('has() is %s → %s', (_label, value, expected) => {
    expect(new Model({ name: value }).has('name')).toBe(expected);
  });

  it('has() is false for a name never set, also for names the object prototype carries', () => {
    const record = new Model();
    for (const name of ['missing', 'constructor', 'toString', 'hasOwnProperty', '__proto__']) {
      expect(record.has(name)).toBe(false);
      expect(record.get(name)).toBeUndefined();
    }
  });

  it('unset keeps the key with null; clear drops every key in place', () => {
    const record = new Model({ a: 1, b: 2 });
    // Held before the clear, so the last expectation can tell emptying in place from swapping in a
    // new map.
    const held = record.attributes;

    record.unset('a');
    expect(record.toJSON()).toEqual({ a: null, b: 2 });
    expect(record.has('a')).toBe(false);

    expect(record.clear()).toBe(record);
    expect(record.get('b')).toBeUndefined();
    expect(record.toJSON()).toEqual({});
    expect(record.attributes).toBe(held);
  });

  it('runs the class parser on set and holds the value unchanged where there is none', () => {
    const Doubled = recordClass({ n: (value) => Number(value) * 2 });
    const record = new Doubled({ n: 2, m: 2 });
    // Construction has already turned `n` from 2 into 4; this call parses 5 into 10. `m` has no
    // table entry and stays 2.
    record.set('n', 5);
    expect(record.toJSON()).toEqual({ n: 10, m: 2 });
    expect(record.parse('m', 'as is')).toBe('as is');
  });

  it('leaves a key given as undefined absent, with or without parsers', () => {
    // Two paths are covered: without parsers the map is copied and undefined keys are removed,
    // while with a parser each key goes through `set`, which stores nothing for undefined.
    expect(Object.keys(new Model({ a: undefined, b: 1 }).attributes)).toEqual(['b']);
    const Parsing = recordClass({ b: (value) => value });
    expect(Object.keys(new Parsing({ a: undefined, b: 1 }).attributes)).toEqual(['b']);
  });

  it('builds through an overridden set', () => {
    // This class has no parsers, so its map would normally be copied in one go. The constructor
    // notices that `set` is not the base one and calls it for each key instead.
    const Shouting = Model.extend({
      set(name: string, value: unknown) {
        return Model.prototype.set.call(this, name.toUpperCase(), value);
      },
    });
    expect(new Shouting({ a: 1 }).toJSON()).toEqual({ A: 1 });
  });

  it('leaves an attribute absent when its parser gives no value', () => {
    const Dropping = recordClass({ gone: () => undefined });
    const record = new Dropping({ gone: 1, kept: 2 });
    expect(Object.keys(record.toJSON())).toEqual(['kept']);
    // The direct write puts a value in place without parsing, so the following `set` has an
    // existing key to delete when the parser returns undefined.
    record.attributes['gone'] = 'written by a form';
    record.set('gone', 3);
    expect(record.has('gone')).toBe(false);
  });

  it('replaces the standard parser name "date" by the parser itself when the first record is built', () => {
    const Dated = recordClass({ at: 'date' });
    // Names are resolved during construction, not by `extend`, so the entry is still text here and
    // becomes a function once a record exists.
    expect(Dated.parsers['at']).toBe('date');
    const record = new Dated({ at: '2016-03-14T21:07:05Z' });
    expect(typeof Dated.parsers['at']).toBe('function');
    expect(record.get('at')).toEqual(new Date(Date.UTC(2016, 2, 14, 21, 7, 5)));
  });

  it.each(['datetime', 'constructor', 'toString', '__proto__'])(
    'holds values unchanged under a table entry naming no standard parser (%s)',
    (name) => {
      // An unknown name is overwritten with undefined in the class table, so `parse` finds no
      // function and returns the text as it came.
      const Odd = recordClass({ at: name });
      const record = new Odd({ at: '2016-03-14' });
      expect(record.get('at')).toBe('2016-03-14');
      expect(Odd.parsers['at']).toBeUndefined();
    },
  );

  it('merges parsers given in the options into the class table, for later records too', () => {
    const Base = recordClass({ a: () => 'a' });
    const Shares = Base.extend({});
    // Built only for its side effect: `Shares` inherits its table from `Base`, so merging `b` here
    // also changes how later `Base` records parse.
    new Shares({}, { parsers: { b: () => 'b' } });

    expect(Shares.parsers).toBe(Base.parsers);
    expect(new Base({ a: 1, b: 1 }).toJSON()).toEqual({ a: 'a', b: 'b' });
  });

  it('replaces the parent table as a whole when a class declares its own', () => {
    const Parent = recordClass({ a: () => 'parsed' });
    const Child = Parent.extend({ parsers: { b: () => 'parsed' } });
    expect(new Child({ a: 1, b: 1 }).toJSON()).toEqual({ a: 1, b: 'parsed' });
  });

  it('gives toJSON as a new map whose nested values are shared', () => {
    const nested = { x: 1 };
    const record = new Model({ nested });
    // The copy is one level deep: a key added to it stays out of the record, but a change inside
    // `nested` shows in both.
    const json = record.toJSON();
    json['added'] = true;
    (json['nested'] as { x: number }).x = 2;

    expect(record.has('added')).toBe(false);
    expect(record.get('nested')).toEqual({ x: 2 });
  });

  it('keeps getAttributes at the base form whatever toJSON a class declares', () => {
    const Hiding = Model.extend({
      toJSON() {
        return {};
      },
    });
    const record = new Hiding({ a: 1 });
    expect(record.toJSON()).toEqual({});
    expect(record.getAttributes()).toEqual({ a: 1 });
  });

  it('clones into the same class with the same options, running parsers and initialize again', () => {
    const calls: unknown[] = [];
    const Counted = Model.extend({
      parsers: { n: (value) => Number(value) + 1 },
      initialize() {
        calls.push(this.get('n'));
      },
    });
    const nested = { shared: true };
    const options = {};
    const source = new Counted({ n: 1, nested }, options);
    const copy = source.clone();

    expect(copy).toBeInstanceOf(Counted);
    expect(copy).not.toBe(source);
    expect(copy.options).toBe(options);
    expect(copy.attributes).not.toBe(source.attributes);
    // The clone is built from attributes that are already parsed: 1 became 2 in the source, and
    // the parser makes 3 of that 2. A parser that alters its own output therefore changes the
    // value on each clone.
    expect(copy.get('n')).toBe(3);
    expect(copy.get('nested')).toBe(nested);
    expect(calls).toEqual([2, 3]);
  });

  it('reads a record given in place of a map by its attributes', () => {
    expect(new Model(new Model({ a: 1 })).toJSON()).toEqual({ a: 1 });
  });

  it.each([
    ['a number', 5],
    ['a text', 'abc'],
    ['a list', [1, 2]],
    ['a date', new Date(0)],
  ])('builds an empty record from %s', (_label, input) => {
    expect(new Model(input as object).toJSON()).toEqual({});
  });

  describe('hostile keys in server data', () => {
    // Kept as JSON text because `JSON.parse` makes `__proto__` an own key, whereas an object
    // literal written this way would set the prototype.
    const hostile = '{"__proto__":{"polluted":true},"constructor":"c","toString":"t","id":1}';

    it('holds them as ordinary attributes without touching any prototype', () => {
      const record = new Model(JSON.parse(hostile) as object);

      expect(Object.getPrototypeOf(record.attributes)).toBe(Object.prototype);
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
      expect(record.get('__proto__')).toEqual({ polluted: true });
      expect(record.get('constructor')).toBe('c');
      expect(Object.keys(record.attributes)).toEqual([
        '__proto__',
        'constructor',
        'toString',
        'id',
      ]);
      // Comparing the whole text also checks key order, and that the spread in `toJSON` carries
      // `__proto__` over as an own key.
      expect(JSON.stringify(record)).toBe(hostile);
    });

    it('set of "__proto__" stores an attribute, not a prototype', () => {
      const record = new Model();
      // Unlike the construction above, which copies the map whole, this goes through the
      // single-key write, where plain assignment would replace the prototype.
      record.set('__proto__', { polluted: true });
      expect(Object.getPrototypeOf(record.attributes)).toBe(Object.prototype);
      expect(record.has('__proto__')).toBe(true);
      expect(Object.getPrototypeOf(record.toJSON())).toBe(Object.prototype);
      expect(Object.keys(record.toJSON())).toEqual(['__proto__']);
    });

    it('a parser named by an inherited member is no parser', () => {
      // A table inherits `constructor` and `toString` as functions, so a lookup that ignored
      // ownership would take them for parsers.
      const record = new Model({ constructor: 5, toString: 'x' });
      expect(record.toJSON()).toEqual({ constructor: 5, toString: 'x' });
    });
  });
});
