/*
 * Pins down how a collection keeps its ordered list and its id index in step while data is added,
 * merged, removed, sorted and reset. Data enters through the constructor, add or set; a map whose
 * id is already indexed refills the held record, and another map appends a new one. The checks
 * therefore look at both sides: the order of the list and what get or byId finds. The later groups
 * cover the JSON form and the list operations, which must give results without touching the
 * collection.
 */
import { Collection } from './collection';
import { Model } from './model';

/**
 * Reads the list rather than the index, so an expected array fixes both which records are held and
 * their order.
 */
function ids(collection: Collection): unknown[] {
  return collection.models.map((record) => record.get('id'));
}

describe('Collection', () => {
  describe('construction', () => {
    it('adds the data and runs initialize with the arguments as passed', () => {
      const seen: unknown[][] = [];
      const Probe = Collection.extend({
        initialize(...args: unknown[]) {
          seen.push(args);
        },
      });
      const data = [{ id: 1 }];
      const options = { note: true };
      const probe = new Probe(data, options);

      expect(ids(probe)).toEqual([1]);
      expect(probe.options).toBe(options);
      // This check has to come before the next construction, which runs the same hook and pushes a
      // second entry.
      expect(seen).toEqual([[data, options]]);
      expect(new Probe().size()).toBe(0);
    });

    // With the id name "key", the map { key: 'a' } is indexed under "a"; under the class default
    // "id" it would count as a map without an id.
    it('takes the record class and id name from the options before the class', () => {
      const Item = Model.extend({});
      const items = new Collection([{ key: 'a' }], { model: Item, id: 'key' });
      expect(items.model).toBe(Item);
      expect(items.id).toBe('key');
      expect(items.get('a')).toBeInstanceOf(Item);
    });
  });

  describe('add', () => {
    it('treats a single map as a list of one', () => {
      const single = new Collection().add({ id: 1, a: 1 });
      const list = new Collection().add([{ id: 1, a: 1 }]);
      expect(single.toJSON()).toEqual(list.toJSON());
    });

    // The first map is indexed before the second is read, so the second already finds a held
    // record: its key b is new, the record is cleared, and a is gone.
    it('merges two maps with the same id in one list into one record holding the second only', () => {
      const collection = new Collection([
        { id: 1, a: 1 },
        { id: 1, b: 2 },
      ]);
      expect(collection.toJSON()).toEqual([{ id: 1, b: 2 }]);
    });

    // Screens may hold on to a record, so a merge has to refill that instance; a replacement would
    // leave them with stale values.
    it('merges into the held record in place: same instance, same position, missing keys gone', () => {
      const collection = new Collection([
        { id: 1, name: 'one', extra: true },
        { id: 2, name: 'two' },
      ]);
      const held = collection.get(1);
      collection.add({ id: 1, name: 'uno' });

      expect(collection.get(1)).toBe(held);
      expect(collection.models[0]).toBe(held);
      expect(held?.toJSON()).toEqual({ id: 1, name: 'uno' });
      expect(ids(collection)).toEqual([1, 2]);
    });

    // The first merge brings b, id, a against the held id, a, b, which counts as different names
    // and forces a clear, so the keys are laid down afresh. The second brings the same names in
    // the same order, skips the clear, and must still replace both values.
    it('takes the key order of the new map when a merge brings the same keys in another order', () => {
      const collection = new Collection([{ id: 1, a: 1, b: 2 }]);
      collection.add({ b: 3, id: 1, a: 4 });
      expect(Object.keys(collection.get(1)!.attributes)).toEqual(['b', 'id', 'a']);
      collection.add({ b: 5, id: 1, a: 6 });
      expect(collection.get(1)!.toJSON()).toEqual({ b: 5, id: 1, a: 6 });
    });

    // Equal key names skip the clear but not the record's set, which is where the text becomes a
    // Date; writing straight into the attribute map would leave the text.
    it('runs the parsers on a merge, also where the keys are unchanged', () => {
      const Dated = Model.extend({ parsers: { at: 'date' } });
      const collection = new Collection([{ id: 1, at: '2016-03-14T00:00:00Z' }], { model: Dated });
      collection.add({ id: 1, at: '2017-03-14T00:00:00Z' });
      expect(collection.get(1)!.get('at')).toEqual(new Date(Date.UTC(2017, 2, 14)));
    });

    // An absent id has an index slot of its own, so the second map finds the first record there
    // and replaces its contents.
    it('merges maps without an id into one record', () => {
      const collection = new Collection().add({ a: 1 }).add({ b: 2 });
      expect(collection.toJSON()).toEqual([{ b: 2 }]);
      expect(collection.get(undefined)).toBe(collection.models[0]);
    });

    // Five maps make four records: the last shares the null id of the first and turns its n from 1
    // into 5, while the absent id and the two texts each keep a slot of their own.
    it('keeps null ids and absent ids apart, and apart from the texts "null" and "undefined"', () => {
      const collection = new Collection([
        { id: null, n: 1 },
        { n: 2 },
        { id: 'null', n: 3 },
        { id: 'undefined', n: 4 },
        { id: null, n: 5 },
      ]);
      expect(collection.map((record) => record.get('n'))).toEqual([5, 2, 3, 4]);
      expect(collection.get(null)?.get('n')).toBe(5);
    });

    // Ids 2 and 3 are merged where they stand and only 4 is new, so the list goes from 3, 1, 2 to
    // 3, 1, 2, 4.
    it('keeps the first-added order whatever later merges do', () => {
      const collection = new Collection([{ id: 3 }, { id: 1 }, { id: 2 }]);
      collection.add([{ id: 2 }, { id: 4 }, { id: 3 }]);
      expect(ids(collection)).toEqual([3, 1, 2, 4]);
    });

    // Building a record runs its hook, which turns "sent" into an empty list. A merge without init
    // clears that list and does not bring it back; with init the hook runs after the keys are set,
    // so it again has the last word over "sent".
    it('clears what initialize put on a merged record unless init is set, when the hook runs last', () => {
      const Thread = Model.extend({
        initialize() {
          this.set('messages', []);
        },
      });
      const threads = new Collection([{ id: 1, messages: 'sent' }], { model: Thread });
      const thread = threads.get(1)!;
      expect(thread.get('messages')).toEqual([]);

      threads.add({ id: 1, title: 'x' });
      expect(thread.has('messages')).toBe(false);

      threads.add({ id: 1, messages: 'sent' }, true);
      expect(thread.toJSON()).toEqual({ id: 1, messages: [] });
    });

    // Only one level of list is unwrapped: in the nested case the element is itself a list, not a
    // map, and is passed over.
    it.each([
      ['null', null],
      ['a number', 5],
      ['a text', 'x'],
      ['a nested list', [[{ id: 1 }]]],
      ['a date', new Date()],
      ['a list of such', [null, undefined, 3, 'x', true]],
    ])('skips %s, which carries no attributes, without throwing', (_label, data) => {
      const collection = new Collection([{ id: 1 }]);
      expect(() => collection.add(data as object)).not.toThrow();
      expect(ids(collection)).toEqual([1]);
      // A skipped element must not leave a record under the absent id either, which would show
      // here as a second slot.
      expect(collection.byId.size).toBe(1);
    });

    // Turning this id into text throws a TypeError, since neither toString nor valueOf can be
    // called. One such element must not stop the loop in add, or the map with id 2 after it would
    // be lost.
    it('adds every map of a list in which one id has no text form', () => {
      const data = JSON.parse('[{"id":1},{"id":{"toString":1,"valueOf":1}},{"id":2}]') as object[];
      const collection = new Collection(data);
      expect(collection.size()).toBe(3);
      expect(collection.get(2)).toBe(collection.models[2]);
    });

    it('keeps the maps of a list that also holds elements that are not maps', () => {
      const collection = new Collection([null, { id: 1 }, 7, { id: 2 }] as object[]);
      expect(ids(collection)).toEqual([1, 2]);
    });

    it('reads a record given in place of a map by its attributes', () => {
      const collection = new Collection().add(new Model({ id: 1, a: 1 }));
      expect(collection.toJSON()).toEqual([{ id: 1, a: 1 }]);
    });

    // The source here is the very map that a clear would empty, so add has to copy it before
    // clearing.
    it.each([
      ['a held record', (held: Model) => held],
      ['its attribute map', (held: Model) => held.attributes],
    ])('keeps every value when %s is merged into itself', (_label, data) => {
      // Plain records with unchanged names skip the clear, which would hide the problem. A class
      // with its own clear always has it called, so this one puts the copy to the test.
      const Clearing = Model.extend({
        clear() {
          return Model.prototype.clear.call(this);
        },
      });
      for (const model of [Model, Clearing]) {
        const collection = new Collection([{ id: 1, a: 1 }], { model });
        collection.add(data(collection.get(1)!));
        expect(collection.toJSON()).toEqual([{ id: 1, a: 1 }]);
      }
    });

    // The index key is read back from the finished record: "07" is parsed to 7, so 7 finds it,
    // while the text "07" is a different key from 7.
    it('indexes a new record under the id it holds after parsing', () => {
      const Keyed = Model.extend({ parsers: { id: (value) => Number(value) } });
      const collection = new Collection([{ id: '07' }], { model: Keyed });
      expect(collection.get(7)).toBe(collection.models[0]);
      expect(collection.get('07')).toBeUndefined();
    });
  });

  describe('get', () => {
    it.each([
      [7, '7'],
      ['7', 7],
      [1.5, '1.5'],
    ])('finds the same record by %j and by %j', (stored, asked) => {
      const collection = new Collection([{ id: stored }]);
      expect(collection.get(asked)).toBe(collection.models[0]);
    });

    // These names exist on the prototype of ordinary objects, so an index kept in a plain object
    // could answer with an inherited member; the Map holds just what was added.
    it.each(['constructor', '__proto__', 'toString'])(
      'finds nothing for %s in an empty collection and the record that holds it as id',
      (id) => {
        const collection = new Collection();
        expect(collection.get(id)).toBeUndefined();
        collection.add({ id });
        expect(collection.get(id)?.get('id')).toBe(id);
      },
    );

    it('looks up through the index without reading the list', () => {
      const collection = new Collection([{ id: 1 }, { id: 2 }, { id: 3 }]);
      // Taken before the getter below is installed, since reading the list afterwards throws.
      const third = collection.models[2];
      Object.defineProperty(collection, 'models', {
        get() {
          throw new Error('the list was read');
        },
      });

      expect(collection.get(3)).toBe(third);
      expect(collection.get('2')?.get('id')).toBe(2);
      expect(collection.get(4)).toBeUndefined();
    });
  });

  describe('remove', () => {
    // Removal goes by instance, not by id: an equal-looking record with id 1 must leave both the
    // held record and its index slot alone.
    it('changes nothing for a record the collection does not hold, even with a held id', () => {
      const collection = new Collection([{ id: 1 }, { id: 2 }]);
      const before = [...collection.models];
      collection.remove(new Model({ id: 1 }));
      expect(collection.models).toEqual(before);
      expect(collection.get(1)).toBe(before[0]);
    });

    // If the index slot outlived the removal, adding id 1 again would merge into the removed
    // record, which is no longer in the list, and nothing would appear.
    it('takes a held record out of list and index; adding its id again appends a new record', () => {
      const collection = new Collection([{ id: 1 }, { id: 2 }, { id: 3 }]);
      const first = collection.get(1)!;
      collection.remove(first);

      expect(ids(collection)).toEqual([2, 3]);
      expect(collection.get(1)).toBeUndefined();

      collection.add({ id: 1 });
      expect(ids(collection)).toEqual([2, 3, 1]);
      expect(collection.get(1)).not.toBe(first);
    });

    it('removes each held record of a list and ignores the others', () => {
      const collection = new Collection([{ id: 1 }, { id: 2 }, { id: 3 }]);
      collection.remove([collection.get(3)!, new Model({ id: 2 }), collection.get(1)!]);
      expect(ids(collection)).toEqual([2]);
      expect(collection.byId.size).toBe(1);
      expect(collection.get(2)).toBe(collection.models[0]);
    });

    // The record was indexed under 1 but now reports 9, so a lookup by its current id misses.
    // Removal then has to search the index for the instance; otherwise get(1) would go on
    // returning a removed record.
    it('empties the slot of a record whose id changed after it was indexed', () => {
      const collection = new Collection([{ id: 1 }]);
      const record = collection.get(1)!;
      record.set('id', 9);
      collection.remove(record);
      expect(collection.byId.size).toBe(0);
    });
  });

  describe('set, reset and sort', () => {
    // Unlike add, set empties the index first, so id 2 finds nothing to merge into and a new
    // instance is built.
    it('set leaves exactly the records built from the new data, in its order', () => {
      const collection = new Collection([{ id: 1 }, { id: 2 }]);
      const old = collection.get(2);
      collection.set([{ id: 3 }, { id: 2 }]);
      expect(ids(collection)).toEqual([3, 2]);
      expect(collection.get(2)).not.toBe(old);
      expect(collection.get(1)).toBeUndefined();
    });

    it('chains reset and add as services refresh a shared collection', () => {
      const collection = new Collection([{ id: 1 }]);
      expect(collection.reset().add([{ id: 2 }])).toBe(collection);
      expect(ids(collection)).toEqual([2]);
    });

    // Ranks 2, 1, 2, 1 put ids 2 and 4 first, then 1 and 3; within each rank the added order
    // stays.
    it('sorts stably by ascending key from the argument, the options or the class', () => {
      const data = [
        { id: 1, rank: 2 },
        { id: 2, rank: 1 },
        { id: 3, rank: 2 },
        { id: 4, rank: 1 },
      ];
      const byRank = (record: Model) => record.get('rank');
      const Ranked = Collection.extend({ comparator: byRank });

      expect(ids(new Ranked(data))).toEqual([2, 4, 1, 3]);
      expect(ids(new Collection(data, { comparator: byRank }))).toEqual([2, 4, 1, 3]);

      const plain = new Collection(data);
      expect(ids(plain)).toEqual([1, 2, 3, 4]);
      // Sorting replaces the list but leaves the index alone, so id 1 is still found after moving
      // to the last place.
      plain.sort((record) => -Number(record.get('id')));
      expect(ids(plain)).toEqual([4, 3, 2, 1]);
      expect(plain.get(1)).toBe(plain.models[3]);
    });
  });

  describe('JSON form', () => {
    it('is the list of the records forms, and an empty list when empty', () => {
      expect(new Collection().toJSON()).toEqual([]);
      expect(new Collection([{ id: 1 }, { id: 2 }]).toJSON()).toEqual([{ id: 1 }, { id: 2 }]);
    });

    // JSON.stringify calls toJSON on every object that has one, so the plain maps and lists in
    // between need no help, and dates come out as ISO texts.
    it('reaches records and collections at any depth through JSON.stringify', () => {
      const inner = new Collection([{ id: 1, at: new Date(Date.UTC(2016, 2, 14)) }]);
      const record = new Model({ id: 2, inner, list: [new Model({ id: 3 })] });
      const body = { nested: { record }, many: new Collection([{ id: 4, deep: record }]) };

      expect(JSON.parse(JSON.stringify(body))).toEqual({
        nested: {
          record: { id: 2, inner: [{ id: 1, at: '2016-03-14T00:00:00.000Z' }], list: [{ id: 3 }] },
        },
        many: [
          {
            id: 4,
            deep: { id: 2, inner: [{ id: 1, at: '2016-03-14T00:00:00.000Z' }], list: [{ id: 3 }] },
          },
        ],
      });
    });
  });

  describe('list operations', () => {
    const data = [
      { id: 1, n: 3, kind: 'a' },
      { id: 2, n: 1, kind: 'b' },
      { id: 3, n: 2, kind: 'a' },
    ];
    // Gives 3, 1, 2 in list order, so list order, ascending order and reverse order all differ in
    // the expectations below.
    const n = (record: Model) => Number(record.get('n'));

    it('size, some, reduce, map, indexOf and sortBy mean what the app relies on', () => {
      const collection = new Collection(data);
      const [first, second, third] = collection.models;

      expect(collection.size()).toBe(3);
      expect(collection.some((record) => n(record) === 2)).toBe(true);
      expect(collection.some((record) => n(record) === 9)).toBe(false);
      expect(collection.reduce((sum: string, record) => `${sum}${n(record)}`, '>')).toBe('>312');
      expect(collection.map(n)).toEqual([3, 1, 2]);
      expect(collection.indexOf(third)).toBe(2);
      // An equal id is not enough: positions are found by instance.
      expect(collection.indexOf(new Model({ id: 1 }))).toBe(-1);
      expect(collection.sortBy(n)).toEqual([second, third, first]);
    });

    it('gives the ordinary results for the other operations', () => {
      const collection = new Collection(data);
      const [first, second, third] = collection.models;
      const isA = (record: Model) => record.get('kind') === 'a';

      expect(collection.find(isA)).toBe(first);
      expect(collection.filter(isA)).toEqual([first, third]);
      expect(collection.reject(isA)).toEqual([second]);
      expect(collection.every(isA)).toBe(false);
      expect(collection.include(second)).toBe(true);
      expect(collection.invoke('get', 'n')).toEqual([3, 1, 2]);
      expect(collection.max(n)).toBe(first);
      expect(collection.min(n)).toBe(second);
      expect(collection.first()).toBe(first);
      expect(collection.last()).toBe(third);
      expect(collection.take(2)).toEqual([first, second]);
      expect(collection.initial()).toEqual([first, second]);
      expect(collection.rest()).toEqual([second, third]);
      expect(collection.drop(2)).toEqual([third]);
      expect(collection.without(second)).toEqual([first, third]);
      expect(collection.difference([first])).toEqual([second, third]);
      expect(collection.lastIndexOf(first)).toBe(0);
      expect(collection.isEmpty()).toBe(false);
      expect(collection.partition(isA)).toEqual([[first, third], [second]]);
      expect(collection.findIndex(isA)).toBe(0);
      expect(collection.groupBy((record) => String(record.get('kind')))).toEqual({
        a: [first, third],
        b: [second],
      });
      expect(collection.countBy((record) => String(record.get('kind')))).toEqual({ a: 2, b: 1 });
      expect(collection.indexBy((record) => String(record.get('n')))).toEqual({
        '1': second,
        '2': third,
        '3': first,
      });
      // Random results can only be checked by length and membership.
      expect(collection.shuffle()).toHaveLength(3);
      expect(collection.models).toContain(collection.sample());
      expect(collection.reduceRight((text: string, record) => `${text}${n(record)}`, '')).toBe(
        '213',
      );
      expect(collection.chain().filter(isA).map(n).value()).toEqual([3, 2]);
      expect(new Collection().isEmpty()).toBe(true);
    });

    it.each([
      ['each', 'forEach'],
      ['collect', 'map'],
      ['foldl', 'reduce'],
      ['inject', 'reduce'],
      ['foldr', 'reduceRight'],
      ['detect', 'find'],
      ['select', 'filter'],
      ['all', 'every'],
      ['any', 'some'],
      ['contains', 'include'],
      ['head', 'first'],
      ['tail', 'rest'],
    ] as const)('%s is a synonym of %s', (synonym, name) => {
      const collection = new Collection(data);
      // n serves as both key function and test: it is nonzero for all three records, so every one
      // of them passes. Only include needs a record instead.
      const argument = name === 'include' ? collection.models[1] : n;
      const extra = name === 'reduce' || name === 'reduceRight' ? [0] : [];
      // The fold depends on direction: from the left it builds 312, from the right 213, so a
      // synonym bound to the wrong one fails.
      const call = (operation: string) =>
        (collection as unknown as Record<string, (...args: unknown[]) => unknown>)[operation](
          name === 'reduce' || name === 'reduceRight'
            ? (sum: number, record: Model) => sum * 10 + n(record)
            : argument,
          ...extra,
        );
      expect(call(synonym)).toEqual(call(name));
    });

    it('leaves the collection as it was after every operation', () => {
      const collection = new Collection(data);
      const list = collection.models;
      // A copy, because list is the live array and would change along with any in-place edit,
      // making the comparison below pass regardless.
      const before = [...list];
      const any = collection as unknown as Record<string, (...args: unknown[]) => unknown>;
      const operations: [string, ...unknown[]][] = [
        ['shuffle'],
        ['sortBy', (record: Model) => -n(record)],
        ['toArray'],
        ['without', before[0]],
        ['difference', [before[1]]],
        ['take', 1],
        ['drop', 1],
        ['initial'],
        ['rest'],
        ['partition', () => true],
        ['filter', () => false],
        ['reject', () => true],
        ['map', () => 0],
        ['groupBy', () => 'k'],
        ['chain'],
        ['sample'],
      ];
      for (const [name, ...args] of operations) {
        const result = any[name](...args);
        // Handing out the live array would let a caller's edit change the list without the index.
        expect(result, name).not.toBe(list);
      }
      expect(collection.chain().shuffle().take(1).value()).toHaveLength(1);
      expect(collection.toArray()).not.toBe(list);
      expect(collection.models).toBe(list);
      expect(collection.models).toEqual(before);
      expect(collection.byId.size).toBe(3);
    });
  });
});
