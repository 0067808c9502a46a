// Records bench: the record library against a plain Map plus array doing the same work, in
// the same run. It prints; it asserts nothing about time. Run with `npm run bench`.
import { Collection } from '../src/app/records/collection';
import { PlainStore } from './baseline';
import { type RawRecord, rawRecords, shuffledIds } from './fixtures';
import { compareMs, type Contender, type Rounds, sink } from './measure';

const COUNT = 10_000;
const ROUNDS: Rounds = { warmUp: 5, measured: 31 };

const first = rawRecords(COUNT, 0);
const second = rawRecords(COUNT, 1);
const lookupIds = shuffledIds(COUNT, COUNT);

interface Lookup {
  get(id: number): unknown;
}

function lookUpAll(store: Lookup, ids: readonly number[]): number {
  let found = 0;
  for (const id of ids) {
    if (store.get(id) !== undefined) {
      found++;
    }
  }
  return found;
}

function built(maps: readonly RawRecord[]): Contender<Collection> {
  return { setup: () => new Collection(maps), work: () => undefined };
}

const operations: [string, Contender<unknown>, Contender<unknown>][] = [
  [
    'build',
    { setup: () => first, work: (maps) => new Collection(maps as RawRecord[]).size() },
    { setup: () => first, work: (maps) => new PlainStore().add(maps as RawRecord[]).list.length },
  ],
  [
    'merge (add of held ids)',
    { setup: built(first).setup, work: (held) => (held as Collection).add(second).size() },
    {
      setup: () => new PlainStore().add(first),
      work: (held) => (held as PlainStore).add(second).list.length,
    },
  ],
  [
    'look up by id',
    { setup: built(first).setup, work: (held) => lookUpAll(held as Lookup, lookupIds) },
    {
      setup: () => new PlainStore().add(first),
      work: (held) => lookUpAll(held as Lookup, lookupIds),
    },
  ],
  [
    'serialise (toJSON)',
    { setup: built(first).setup, work: (held) => (held as Collection).toJSON().length },
    {
      setup: () => new PlainStore().add(first),
      work: (held) => (held as PlainStore).toJSON().length,
    },
  ],
];

console.log(
  `Records bench: ${COUNT.toLocaleString('en-US')} records, median of ${ROUNDS.measured} rounds after ${ROUNDS.warmUp} warm-up rounds`,
);
console.log(
  `${'operation'.padEnd(26)}${'records ms'.padStart(12)}${'Map+array ms'.padStart(14)}${'ratio'.padStart(8)}`,
);
for (const [name, records, plain] of operations) {
  const [recordsMs, plainMs] = compareMs(ROUNDS, records, plain);
  console.log(
    `${name.padEnd(26)}${recordsMs.toFixed(3).padStart(12)}${plainMs.toFixed(3).padStart(14)}${(recordsMs / plainMs).toFixed(2).padStart(8)}`,
  );
}

// Lookup cost against size: a lookup that scanned would grow a hundredfold here. The bare Map
// is printed beside it, since part of any growth is the memory hierarchy, not the library.
const LOOKUPS = 200_000;
function perLookupNs(size: number): [number, number] {
  const maps = rawRecords(size, 0);
  const ids = shuffledIds(size, LOOKUPS);
  const collection = new Collection(maps);
  const plain = new PlainStore().add(maps);
  const [recordsMs, plainMs] = compareMs(
    ROUNDS,
    { setup: () => collection, work: (held) => lookUpAll(held, ids) },
    { setup: () => plain, work: (held) => lookUpAll(held, ids) },
  );
  return [(recordsMs * 1e6) / LOOKUPS, (plainMs * 1e6) / LOOKUPS];
}
const [smallRecords, smallPlain] = perLookupNs(1_000);
const [largeRecords, largePlain] = perLookupNs(100_000);
console.log(
  `lookup per lookup, records:   ${smallRecords.toFixed(1)} ns at 1,000, ${largeRecords.toFixed(1)} ns at 100,000, ratio ${(largeRecords / smallRecords).toFixed(2)}`,
);
console.log(
  `lookup per lookup, bare Map:  ${smallPlain.toFixed(1)} ns at 1,000, ${largePlain.toFixed(1)} ns at 100,000, ratio ${(largePlain / smallPlain).toFixed(2)}`,
);
// Printed so the measured work stays observable to the engine.
console.log(`(checksum ${sink.value})`);
