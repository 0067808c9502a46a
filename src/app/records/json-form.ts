import { type AttributeMap, isAttributeMap, writeOwn } from './attribute-map';

interface HasJsonForm {
  toJSON(): unknown;
}

/**
 * A deep copy of a value tree in its JSON form: records and collections at any depth become
 * their own `toJSON` (itself copied), lists and plain maps are copied, dates are copied, other
 * values are kept as held. The copy shares nothing that a later edit could reach.
 */
export function jsonForm(value: unknown): unknown {
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (value instanceof Date) {
    return new Date(value.getTime());
  }
  if (Array.isArray(value)) {
    return value.map(jsonForm);
  }
  if (isAttributeMap(value)) {
    const copy: AttributeMap = {};
    for (const key of Object.keys(value)) {
      writeOwn(copy, key, jsonForm(value[key]));
    }
    return copy;
  }
  if (typeof (value as Partial<HasJsonForm>).toJSON === 'function') {
    const json = (value as HasJsonForm).toJSON();
    return json === value ? json : jsonForm(json);
  }
  return value;
}
