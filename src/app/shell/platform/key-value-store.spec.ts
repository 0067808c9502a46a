/*
 * Checks the JSON layer of SecureKeyValueStore over an in-memory map put in place of the secure
 * storage. The map holds the raw text, so a test can look at what was written or plant text that
 * the store would not write itself.
 */
import { TestBed } from '@angular/core/testing';
import {
  KeyValueBackend,
  SECURE_STORAGE_BACKEND,
  SecureKeyValueStore,
  UnreadableStoredValue,
} from './key-value-store';

describe('SecureKeyValueStore', () => {
  let texts: Map<string, string>;
  let store: SecureKeyValueStore;

  beforeEach(() => {
    texts = new Map();
    const backend: KeyValueBackend = {
      // A missing key has to read as null, since the store takes only null for "nothing stored";
      // undefined would be rejected as not being text.
      getItem: (key) => Promise.resolve(texts.get(key) ?? null),
      setItem: (key, text) => Promise.resolve(void texts.set(key, text)),
      removeItem: (key) => Promise.resolve(void texts.delete(key)),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: SECURE_STORAGE_BACKEND, useValue: backend }],
    });
    store = TestBed.inject(SecureKeyValueStore);
  });

  it('writes values as JSON text and reads them back decoded', async () => {
    await store.set('user-identity', { token: 't', user_id: 3 });
    expect(texts.get('user-identity')).toBe('{"token":"t","user_id":3}');
    expect(await store.get('user-identity')).toEqual({ token: 't', user_id: 3 });
  });

  it('gives null for a key with nothing stored, and after removal', async () => {
    expect(await store.get('user-identity')).toBeNull();
    await store.set('user-identity', 1);
    await store.remove('user-identity');
    expect(await store.get('user-identity')).toBeNull();
  });

  it('rejects with a value naming the key, not the text, when the text is not JSON', async () => {
    // Planted directly in the map, because `set` would encode the string into valid JSON and the
    // read would succeed.
    texts.set('user-identity', '{secret');
    const failure: unknown = await store.get('user-identity').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnreadableStoredValue);
    expect((failure as UnreadableStoredValue).key).toBe('user-identity');
    expect((failure as Error).message).not.toContain('secret');
  });
});
