/**
 * A map from attribute names to values, as the server sends it and as a record holds it.
 * Server data is outside input, so every read and write here goes by own properties only:
 * a key such as "__proto__" or "constructor" is an ordinary attribute, never the prototype.
 */
export type AttributeMap = Record<string, unknown>;

/** True for a plain map (an object literal or parsed JSON object), false for lists, dates, class instances. */
export function isAttributeMap(value: unknown): value is AttributeMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return false;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The value held under `key` by `source` itself, never one inherited from a prototype. */
export function ownValue(source: unknown, key: string): unknown {
  if (source === null || typeof source !== 'object') {
    return undefined;
  }
  return Object.hasOwn(source, key) ? (source as AttributeMap)[key] : undefined;
}

/** Stores `value` under `key` as an own property, also for "__proto__", whose plain assignment would replace the prototype. */
export function writeOwn(target: AttributeMap, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    target[key] = value;
  }
}
