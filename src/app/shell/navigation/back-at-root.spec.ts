import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Log } from '../log';
import { HARDWARE_BACK_BUTTON, HardwareBackButton } from '../platform/hardware-back-button';
import { backAtRootStep } from './back-at-root';
import { ViewCache } from './view-cache';

describe('backAtRootStep', () => {
  let handlers: { priority: number; handler: (next: () => void) => unknown }[];
  let canGoBack: boolean;
  let calls: string[];

  function configure(button: HardwareBackButton | null): void {
    TestBed.configureTestingModule({
      providers: [
        { provide: HARDWARE_BACK_BUTTON, useValue: button },
        {
          provide: Platform,
          useValue: {
            backButton: {
              // Keeps the handler instead of running it, together with its priority, which is
              // asserted later.
              subscribeWithPriority: (priority: number, handler: () => unknown) => {
                handlers.push({ priority, handler });
              },
            },
          },
        },
        { provide: ViewCache, useValue: { canGoBack: () => canGoBack } },
        { provide: Log, useValue: { error: (text: string) => calls.push(text) } },
      ],
    });
  }

  const androidButton: HardwareBackButton = {
    listen: () => {
      calls.push('listen');
      return Promise.resolve();
    },
    exitApp: () => {
      calls.push('exit');
      return Promise.resolve();
    },
  };

  beforeEach(() => {
    handlers = [];
    calls = [];
    canGoBack = false;
  });

  it('does nothing where there is no back button', async () => {
    configure(null);
    // The outer call injects the dependencies, so it needs the injection context; the returned
    // step runs outside it.
    await TestBed.runInInjectionContext(backAtRootStep)();
    expect(handlers).toEqual([]);
  });

  it.each([
    ['a root screen (the first after a sign-in, or the sign-in after a sign-out)', false, ['exit']],
    ['a screen with one to go back to', true, []],
  ])('on %s: %j', async (_, history, expected) => {
    configure(androidButton);
    await TestBed.runInInjectionContext(backAtRootStep)();
    expect(calls).toEqual(['listen']);
    // Below the toolkit's step back (0), the menu (99) and the overlays (100).
    expect(handlers.map((entry) => entry.priority)).toEqual([-1]);
    // Changed only after the handler was registered, so the step passes only if it asks the view
    // cache at the press. With false the press gives ['exit'], with true [].
    canGoBack = history;
    // Drops the "listen" entry, leaving only what the press itself causes.
    calls = [];
    handlers[0].handler(() => undefined);
    expect(calls).toEqual(expected);
  });
});
