/*
 * Sends a position report for a member who is not signed in and follows it through a 401, its stay
 * in the request buffer and its failure when another member signs in. `updateDeviceData` returns
 * no promise, so no caller can catch that late failure; DataManager has to. The test gathers
 * whatever escapes, from the browser event as well as from the console, and expects nothing.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { UserManager } from '../account/user-manager';
import { User } from '../records';
import { HeldRequestBuffer } from '../server/held-request-buffer';
import { PATHS } from '../server/resources';
import { StateRouter } from '../shell/navigation/state-router';
import { GEOLOCATION_PLUGIN } from '../shell/platform/device-geolocation';
import { SECURE_STORAGE_BACKEND } from '../shell/platform/key-value-store';
import { memoryKeyValueBackend } from '../testing/memory-key-value-backend';
import { provideServerTesting } from '../testing/server-testing';
import { settle } from '../testing/settle';
import { TEST_ENDPOINT } from '../testing/test-config';
import { Chats } from './chats';
import { DataManager } from './data-manager';
import { Questions } from './questions';

describe('a position report sent while signed out', () => {
  it('held on its 401, then failed when another member signs in: no unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (event: PromiseRejectionEvent): void => {
      unhandled.push(event.reason);
    };
    globalThis.addEventListener('unhandledrejection', onUnhandled);
    // Under the zone, a rejection nobody handles is reported on the console instead.
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      // Any console error is collected, not only one about a rejection, so an unrelated error
      // fails the test too.
      unhandled.push(args.map(String).join(' '));
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      TestBed.configureTestingModule({
        providers: [
          ...provideServerTesting(),
          { provide: SECURE_STORAGE_BACKEND, useValue: memoryKeyValueBackend() },
          {
            provide: GEOLOCATION_PLUGIN,
            useValue: {
              getCurrentPosition: () =>
                Promise.resolve({ timestamp: 1, coords: { latitude: 52.5, longitude: 13.4 } }),
            },
          },
          { provide: Questions, useValue: {} },
          { provide: Chats, useValue: {} },
          { provide: UserManager, useValue: { currentUser: new User() } },
          { provide: StateRouter, useValue: { go: () => Promise.resolve(true) } },
        ],
      });
      const server = TestBed.inject(HttpTestingController);
      const buffer = TestBed.inject(HeldRequestBuffer);

      TestBed.inject(DataManager).updateDeviceData();
      // The request goes out only after the fix has passed through several promise steps, so it
      // cannot be expected right after the call.
      await settle();
      server
        .expectOne(TEST_ENDPOINT + PATHS.locationPoints)
        .flush('', { status: 401, statusText: 'Unauthorized' });
      await settle();
      // The 401 has not failed the report yet: it waits in the buffer, and its promise is still
      // pending.
      expect(buffer.size).toBe(1);

      // Held for nobody: another member's sign-in fails it with its 401.
      buffer.loginConfirmed(8);
      await settle();
      expect(buffer.size).toBe(0);
      // The report must not go out again under the member who has just signed in.
      server.expectNone(TEST_ENDPOINT + PATHS.locationPoints);
      expect(unhandled).toEqual([]);
      server.verify();
    } finally {
      // Done in `finally` so that a failed expectation leaves no listener behind to collect from
      // later tests.
      globalThis.removeEventListener('unhandledrejection', onUnhandled);
      vi.restoreAllMocks();
    }
  });
});
