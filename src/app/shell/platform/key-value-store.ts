import { Injectable, InjectionToken, inject } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** Text storage underneath a key/value store: a platform plugin, or a fake in tests. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, text: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** A stored text that is not JSON: the caller decides whether to drop it. */
export class UnreadableStoredValue extends Error {
  constructor(
    readonly key: string,
    reason = 'is not JSON',
  ) {
    super(`The value stored under "${key}" ${reason}`);
    this.name = 'UnreadableStoredValue';
  }
}

/** Values kept between launches, each written as JSON text under its key. */
export class KeyValueStore {
  constructor(private readonly backend: KeyValueBackend) {}

  /**
   * The decoded value, or null when nothing is stored. Rejects with `UnreadableStoredValue` when
   * the stored text is not JSON; the text itself is not put into the error, since it may hold a
   * secret. A text longer than `maxLength` is rejected the same way, without being decoded.
   */
  async get(key: string, maxLength = Infinity): Promise<unknown> {
    const text = await this.backend.getItem(key);
    if (text === null) {
      return null;
    }
    if (typeof text !== 'string' || text.length > maxLength) {
      throw new UnreadableStoredValue(key, 'is too long or not text');
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new UnreadableStoredValue(key);
    }
  }

  set(key: string, value: unknown): Promise<void> {
    return this.backend.setItem(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.backend.removeItem(key);
  }
}

/**
 * iOS Keychain or Android Keystore on a phone; in a browser, the plugin's web storage part,
 * built in rather than fetched on the first read: the session reads the identity before the
 * first screen, which would otherwise wait for two more rounds of fetching.
 */
export const SECURE_STORAGE_BACKEND = new InjectionToken<KeyValueBackend>('SecureStorageBackend', {
  providedIn: 'root',
  factory: () => {
    const plugin = Capacitor.getPlatform() === 'web' ? new SecureStorageWeb() : SecureStorage;
    return {
      getItem: (key) => plugin.getItem(key),
      setItem: (key, text) => plugin.setItem(key, text),
      removeItem: (key) => plugin.removeItem(key),
    };
  },
});

/** Plain app preferences; the plugin falls back to web storage in a browser. */
export const PREFERENCES_BACKEND = new InjectionToken<KeyValueBackend>('PreferencesBackend', {
  providedIn: 'root',
  factory: () => ({
    getItem: async (key) => (await Preferences.get({ key })).value,
    setItem: (key, value) => Preferences.set({ key, value }),
    removeItem: (key) => Preferences.remove({ key }),
  }),
});

/** The store for secrets (the signed-in identity). */
@Injectable({ providedIn: 'root' })
export class SecureKeyValueStore extends KeyValueStore {
  constructor() {
    super(inject(SECURE_STORAGE_BACKEND));
  }
}

/** The store for plain values (the last position fix). */
@Injectable({ providedIn: 'root' })
export class PreferencesKeyValueStore extends KeyValueStore {
  constructor() {
    super(inject(PREFERENCES_BACKEND));
  }
}
