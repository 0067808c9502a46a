import { EnvironmentProviders, Provider, provideZoneChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { MenuController } from '@ionic/angular/menu-controller';
import { StateRouter } from '../shell/navigation/state-router';
import { ANALYTICS_BACKEND } from '../shell/platform/analytics-tracker';
import { AudioBeep } from '../shell/platform/audio-beep';
import { SECURE_STORAGE_BACKEND } from '../shell/platform/key-value-store';
import { KvSpinner } from '../shell/ui/kv-spinner';
import { MemoryKeyValueBackend } from './memory-key-value-backend';
import { provideServerTesting } from './server-testing';

/** Where the faked router stands, and the resolves it hands the screen. */
export interface RouterStand {
  name: string;
  params: Record<string, string>;
  resolved: Record<string, Record<string, unknown>>;
}

/**
 * A screen over the app's own services and HTTP stack (on the testing backend), with only what
 * reaches outside the page faked: navigation, the menu, overlays, sound, analytics and storage.
 */
export function provideScreenOverServer(
  storage: MemoryKeyValueBackend,
  stand: RouterStand,
): (Provider | EnvironmentProviders)[] {
  const done = () => Promise.resolve(true);
  return [
    provideZoneChangeDetection(),
    provideIonicAngular(),
    ...provideServerTesting(),
    { provide: SECURE_STORAGE_BACKEND, useValue: storage },
    {
      provide: ANALYTICS_BACKEND,
      useValue: { start: done, trackView: done, trackEvent: done, setUserId: done },
    },
    { provide: AudioBeep, useValue: { beep: () => undefined } },
    { provide: MenuController, useValue: { close: done, open: done } },
    {
      provide: KvSpinner,
      useValue: {
        showDuring: <T>(_text: string, work: PromiseLike<T>) => Promise.resolve(work),
        showDuringFromNextFrame: <T>(_text: string, work: PromiseLike<T>) => Promise.resolve(work),
      },
    },
    {
      provide: StateRouter,
      useValue: {
        go: done,
        reload: done,
        clearCache: () => undefined,
        disableBackOnNextView: () => undefined,
        resolved: (state: string) => stand.resolved[state],
        get current() {
          return { name: stand.name, params: stand.params };
        },
      },
    },
  ];
}
