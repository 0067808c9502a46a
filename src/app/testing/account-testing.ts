import { TestBed } from '@angular/core/testing';
import { SecurityProvider } from '../account/security-provider';
import { ANALYTICS_BACKEND } from '../shell/platform/analytics-tracker';
import { SECURE_STORAGE_BACKEND } from '../shell/platform/key-value-store';
import { StateRouter } from '../shell/navigation/state-router';
import { memoryKeyValueBackend } from './memory-key-value-backend';
import { provideServerTesting } from './server-testing';

const ignored = (): void => undefined;

/**
 * The account and the session as the app wires them, over the testing HTTP backend: the secure
 * store in memory, navigation that always lands, analytics that go nowhere, and the sign-in
 * screen named. Answers the texts the secure store holds, by key.
 */
export function configureAccountTesting(): Map<string, string> {
  const backend = memoryKeyValueBackend();
  TestBed.configureTestingModule({
    providers: [
      ...provideServerTesting(),
      { provide: SECURE_STORAGE_BACKEND, useValue: backend },
      { provide: StateRouter, useValue: { go: () => Promise.resolve(true) } },
      {
        provide: ANALYTICS_BACKEND,
        useValue: { start: ignored, trackView: ignored, trackEvent: ignored, setUserId: ignored },
      },
    ],
  });
  TestBed.inject(SecurityProvider).setLoginState('secure.login');
  return backend.texts;
}
