/**
 * The index key of an id value: its text form, so the number 7 and the text "7" find the same
 * record. Absent ids share one key and null ids another; symbols keep both apart from every text.
 */
export type IdKey = string | symbol;

export const ABSENT_ID_KEY: unique symbol = Symbol('absent id');
export const NULL_ID_KEY: unique symbol = Symbol('null id');

export function idKey(id: unknown): IdKey {
  if (typeof id === 'string') {
    return id;
  }
  if (id === undefined) {
    return ABSENT_ID_KEY;
  }
  if (id === null) {
    return NULL_ID_KEY;
  }
  // Ids of other kinds (numbers above all) take the language's own text form.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return String(id);
}
