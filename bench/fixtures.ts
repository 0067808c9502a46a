/** Server-like attribute maps: an integer id and a handful of plain values, as a conversation list carries. */
export type RawRecord = Record<string, unknown>;

export function rawRecords(count: number, generation: number): RawRecord[] {
  const records: RawRecord[] = new Array<RawRecord>(count);
  for (let index = 0; index < count; index++) {
    records[index] = {
      id: index + 1,
      first_name: `Member ${index}`,
      last_name: `Family ${index % 97}`,
      gender: index % 2 === 0 ? 'Female' : 'Male',
      has_new: (index + generation) % 3 === 0,
      last_message: `Message ${generation}-${index}`,
      score: (index * 7 + generation) % 1000,
    };
  }
  return records;
}

/** The ids 1..count in a fixed shuffled order, so lookups do not walk memory in insertion order. */
export function shuffledIds(count: number, lookups: number): number[] {
  const ids: number[] = new Array<number>(lookups);
  let seed = 12345;
  for (let index = 0; index < lookups; index++) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    ids[index] = (seed % count) + 1;
  }
  return ids;
}
