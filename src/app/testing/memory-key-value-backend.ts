import type { KeyValueBackend } from '../shell/platform/key-value-store';

/** A key/value backend in memory, with its texts open to the test. */
export interface MemoryKeyValueBackend extends KeyValueBackend {
  readonly texts: Map<string, string>;
}

export function memoryKeyValueBackend(
  initial: Readonly<Record<string, string>> = {},
): MemoryKeyValueBackend {
  const texts = new Map(Object.entries(initial));
  return {
    texts,
    getItem: (key) => Promise.resolve(texts.get(key) ?? null),
    setItem: (key, text) => Promise.resolve(void texts.set(key, text)),
    removeItem: (key) => Promise.resolve(void texts.delete(key)),
  };
}
