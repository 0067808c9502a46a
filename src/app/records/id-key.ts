/**
 * The index key of an id value. Ids are keyed by their text form, so the number 7 and the text
 * "7" find the same record. The key itself is the number whenever the text form is a number's
 * own text: numbers (what the server sends) then index without building a text on every lookup,
 * and a text such as "07", whose number has another text, stays a text key of its own. Absent
 * ids share one key and null ids another; symbols keep both apart from every id.
 */
export type IdKey = string | number | symbol;

export const ABSENT_ID_KEY: unique symbol = Symbol('absent id');
export const NULL_ID_KEY: unique symbol = Symbol('null id');

export function idKey(id: unknown): IdKey {
  if (typeof id === 'number') {
    // -0 has the text "0", so it is the key 0.
    return id === 0 ? 0 : id;
  }
  if (id === undefined) {
    return ABSENT_ID_KEY;
  }
  if (id === null) {
    return NULL_ID_KEY;
  }
  const text = typeof id === 'string' ? id : textForm(id);
  const number = Number(text);
  return String(number) === text ? (number === 0 ? 0 : number) : text;
}

/**
 * Ids of other kinds take the language's own text form. Server data can give an object its own
 * `toString` and `valueOf` that are not functions, which leaves it none: such an id takes the
 * text of its kind instead, so one odd element cannot fail the whole list it came in.
 */
function textForm(id: unknown): string {
  try {
    return String(id);
  } catch {
    return Object.prototype.toString.call(id);
  }
}
