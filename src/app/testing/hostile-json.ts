import fc from 'fast-check';

/**
 * Generated server answers for property tests: every JSON value a hostile or broken server can
 * send, biased towards what breaks decoders (the keys the app reads holding the wrong types,
 * `__proto__` and `constructor` as own keys, dates that are not dates, ids that are objects,
 * huge texts and lists, deep nesting).
 */

/** Keys the records read, and keys that are dangerous as plain object keys. */
const KEYS = [
  'id',
  'user',
  'user_id',
  'token',
  'first_name',
  'last_name',
  'gender',
  'birth_day',
  'photo',
  'set',
  'original',
  'preferences',
  'age_from',
  'age_to',
  'questions',
  'question',
  'answers',
  'answer',
  'settings',
  'like',
  'byCurrentUser',
  'status',
  'last_message',
  'last_message_sent_at',
  'has_new',
  'body',
  'created_at',
  'models',
  'attributes',
  'length',
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'toJSON',
  'hasOwnProperty',
  '',
] as const;

const dateLikeText = fc.constantFrom(
  '2016-03-14T21:07:05Z',
  '2016-02-30',
  '2016-13-45T99:99:99Z',
  '1970-01-01T00:00:00Z',
  '0000-00-00',
  '-271821-04-20T00:00:00Z',
  '+275760-09-13T00:00:01Z',
  '2016-3-4',
  'yesterday',
  'Invalid Date',
  'NaN',
);

const hostileText = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 2, arbitrary: dateLikeText },
  { weight: 1, arbitrary: fc.constantFrom(...KEYS) },
  { weight: 1, arbitrary: fc.constantFrom('<img src=x onerror=alert(1)>', 'javascript:alert(1)') },
);

/** Huge things, only ever at the top of an answer or in one of its keys, to keep runs quick. */
const hugeText = fc.integer({ min: 100_000, max: 1_000_000 }).map((length) => 'x'.repeat(length));

const hostileNumber = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, 5e-324),
);

const primitive = fc.oneof(fc.constant(null), fc.boolean(), hostileNumber, hostileText);

/** An object whose keys are own data properties, `__proto__` included, as JSON.parse makes them. */
function objectOf(value: fc.Arbitrary<unknown>): fc.Arbitrary<Record<string, unknown>> {
  const key = fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...KEYS) }, fc.string());
  return fc.array(fc.tuple(key, value), { maxLength: 8 }).map((entries) => {
    const object: Record<string, unknown> = {};
    for (const [name, item] of entries) {
      Object.defineProperty(object, name, {
        value: item,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return object;
  });
}

/** A nesting of lists, deeper than any decoder expects. */
const deepNesting = fc
  .integer({ min: 50, max: 5000 })
  .map((depth) => JSON.parse('['.repeat(depth) + ']'.repeat(depth)) as unknown);

/** Any JSON value, hostile in shape. */
export const hostileJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 5, arbitrary: primitive },
    { weight: 3, arbitrary: objectOf(tie('value')) },
    { weight: 2, arbitrary: fc.array(tie('value'), { maxLength: 6 }) },
  ),
})).value;

/** A value of one key: mostly anything, now and then huge or deeply nested. */
const hostileField = fc.oneof(
  { weight: 12, arbitrary: hostileJson },
  { weight: 1, arbitrary: hugeText },
  { weight: 1, arbitrary: deepNesting },
);

/**
 * A server object of a resource: the keys the app reads, each holding a hostile value or a
 * plausible one, plus hostile extras.
 */
export function hostileResource(
  keys: readonly string[],
  field = hostileField,
): fc.Arbitrary<unknown> {
  const plausible = fc.oneof(fc.integer({ min: 1, max: 50 }), fc.string(), dateLikeText);
  const entries = keys.map((name) =>
    fc.option(fc.oneof(plausible, field), { nil: undefined }).map((value) => [name, value]),
  );
  return fc.tuple(fc.tuple(...entries), objectOf(hostileJson)).map(([own, extra]) => {
    const object = { ...extra };
    for (const [name, value] of own as [string, unknown][]) {
      if (value !== undefined) {
        Object.defineProperty(object, name, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
    }
    return object;
  });
}

/** An answer body of a resource family: one object, a list of them, or anything at all. */
export function hostileAnswer(keys: readonly string[]): fc.Arbitrary<unknown> {
  const resource = hostileResource(keys);
  // Huge in length, each element small: a huge text repeated thousands of times would be
  // gigabytes.
  const hugeList = fc
    .tuple(fc.integer({ min: 1000, max: 2000 }), hostileResource(keys, hostileJson))
    .map(([length, sample]) =>
      Array.from({ length }, (_, i) => (i % 3 === 0 ? { id: i % 10 ? i : { id: i } } : sample)),
    );
  return fc.oneof(
    { weight: 8, arbitrary: fc.array(resource, { maxLength: 8 }) },
    { weight: 4, arbitrary: resource },
    { weight: 4, arbitrary: hostileJson },
    { weight: 1, arbitrary: deepNesting },
    { weight: 1, arbitrary: hugeList },
  );
}

/**
 * The JSON text of an answer as it travels, `__proto__` keys and all. Written without
 * recursion, since the platform's own writer overflows on the deepest generated nestings.
 */
export function asJsonText(value: unknown): string {
  const parts: string[] = [];
  const work: unknown[] = [value];
  while (work.length > 0) {
    const item = work.pop();
    if (item instanceof RawText) {
      parts.push(item.text);
    } else if (Array.isArray(item)) {
      work.push(new RawText(']'));
      for (let index = item.length - 1; index >= 0; index--) {
        work.push(item[index]);
        if (index > 0) work.push(new RawText(','));
      }
      parts.push('[');
    } else if (
      typeof item === 'object' &&
      item !== null &&
      typeof (item as { toJSON?: unknown }).toJSON !== 'function'
    ) {
      const keys = Object.keys(item);
      work.push(new RawText('}'));
      for (let index = keys.length - 1; index >= 0; index--) {
        const key = keys[index];
        work.push((item as Record<string, unknown>)[key]);
        work.push(new RawText(`${index > 0 ? ',' : ''}${JSON.stringify(key)}:`));
      }
      parts.push('{');
    } else {
      // undefined has no JSON text of its own; in a list it is written as null
      parts.push(item === undefined ? 'null' : JSON.stringify(item));
    }
  }
  return parts.join('');
}

class RawText {
  constructor(readonly text: string) {}
}

/**
 * The seed of this run's generated answers: FAST_CHECK_SEED when set (to replay a failure),
 * else a new one. Printed, so that any failing run can be replayed.
 */
export function propertySeed(suite: string): number {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process
    ?.env;
  const given = Number(env?.['FAST_CHECK_SEED']);
  const seed = Number.isInteger(given) && env?.['FAST_CHECK_SEED'] ? given : Date.now() % 2 ** 31;
  console.info(`${suite}: fast-check seed ${seed} (replay with FAST_CHECK_SEED=${seed})`);
  return seed;
}

/** Generated answers per resource family. */
export const RUNS_PER_FAMILY = 1000;

/** Own keys of Object.prototype, to tell that no answer has written into it. */
export function prototypeKeys(): string[] {
  return Reflect.ownKeys(Object.prototype).map(String).sort();
}
