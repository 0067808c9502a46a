/**
 * A deep copy of a request body, taken when the request is made so that later changes to the
 * caller's objects do not reach it. Class instances (records, collections) keep their prototype,
 * so they are still written by their own `toJSON`; shared and cyclic references stay shared in
 * the copy. Values without copyable own state (blobs, files, functions) are kept as they are.
 */
export function deepCopy<T>(value: T): T {
  return copyValue(value, new Map()) as T;
}

function copyValue(value: unknown, copies: Map<object, unknown>): unknown {
  if (typeof value !== 'object' || value === null) {
    return value;
  }
  const known = copies.get(value);
  if (known !== undefined) {
    return known;
  }
  if (value instanceof Date) {
    return remember(copies, value, new Date(value.getTime()));
  }
  if (isOpaque(value)) {
    return value;
  }
  if (Array.isArray(value)) {
    const list: unknown[] = remember(copies, value, []);
    for (const item of value) {
      list.push(copyValue(item, copies));
    }
    return list;
  }
  if (value instanceof Map) {
    const map = remember(copies, value, new Map<unknown, unknown>());
    for (const [key, item] of value) {
      map.set(key, copyValue(item, copies));
    }
    return map;
  }
  if (value instanceof Set) {
    const set = remember(copies, value, new Set<unknown>());
    for (const item of value) {
      set.add(copyValue(item, copies));
    }
    return set;
  }
  const copy = remember(
    copies,
    value,
    Object.create(Object.getPrototypeOf(value) as object | null) as object,
  );
  for (const key of Reflect.ownKeys(value)) {
    const descriptor = Object.getOwnPropertyDescriptor(value, key);
    if (descriptor === undefined) {
      continue;
    }
    if ('value' in descriptor) {
      descriptor.value = copyValue(descriptor.value, copies);
    }
    Object.defineProperty(copy, key, descriptor);
  }
  return copy;
}

function remember<T>(copies: Map<object, unknown>, source: object, copy: T): T {
  copies.set(source, copy);
  return copy;
}

// Objects whose state lives in internal slots: a prototype copy would be an empty shell.
function isOpaque(value: object): boolean {
  return (
    (typeof Blob !== 'undefined' && value instanceof Blob) ||
    (typeof FormData !== 'undefined' && value instanceof FormData) ||
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value) ||
    value instanceof RegExp ||
    value instanceof Promise ||
    value instanceof WeakMap ||
    value instanceof WeakSet
  );
}
