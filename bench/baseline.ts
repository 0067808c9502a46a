import type { RawRecord } from './fixtures';

/**
 * The same work done with a plain Map and array, the yardstick of the records bench: copy each
 * map into a held object, index it by its id as sent, merge in place (drop the keys the
 * new map lacks, assign the rest), look up by id, and copy each held object for JSON.
 */
export class PlainStore {
  readonly list: RawRecord[] = [];
  readonly index = new Map<unknown, RawRecord>();

  add(maps: readonly RawRecord[]): this {
    for (const map of maps) {
      const key = map['id'];
      const held = this.index.get(key);
      if (held === undefined) {
        const record = { ...map };
        this.list.push(record);
        this.index.set(key, record);
      } else {
        for (const name of Object.keys(held)) {
          if (!Object.hasOwn(map, name)) {
            delete held[name];
          }
        }
        Object.assign(held, map);
      }
    }
    return this;
  }

  get(id: number): RawRecord | undefined {
    return this.index.get(id);
  }

  toJSON(): RawRecord[] {
    return this.list.map((record) => ({ ...record }));
  }
}
