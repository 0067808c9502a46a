import { ApplicationInitStatus, Injector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { FacebookConnectProvider } from '../../account/facebook-connect-provider';
import { Security } from '../../account/security';
import { LaunchSearch } from '../../matching/launch-search';
import { LocationTracker } from '../../matching/location-tracker';
import { SecurityProvider } from '../../account/security-provider';
import { PushDispatcher } from '../../device/push-dispatcher';
import { AnalyticsTracker } from '../../shell/platform/analytics-tracker';
import { ANALYTICS_PROPERTY_ID } from '../../shell/kesvo-config';
import { Log } from '../../shell/log';
import { ScreenPrefetch } from '../../shell/navigation/screen-prefetch';
import { StateRouter } from '../../shell/navigation/state-router';
import { PlatformReady } from '../../shell/platform-ready';
import { KEYBOARD_PLUGIN } from '../../shell/platform/soft-keyboard';
import { STATUS_BAR_PLUGIN } from '../../shell/platform/system-status-bar';
import { provideStartUp } from './provide-start-up';

/** What the phone offers: each service present and working, absent, or unimplemented there. */
interface Device {
  /**
   * 'absent' provides no plugin at all; 'unimplemented' provides one whose call is rejected.
   */
  readonly keyboard: 'present' | 'absent' | 'unimplemented';
  readonly statusBar: 'present' | 'absent' | 'unimplemented';
  readonly tracker: 'starts' | 'throws';
}

/** The session at launch: nobody signed in, or a member whose stored identity is restored. */
interface Session {
  readonly signedIn: boolean;
  /** When the restoring start of the session finishes. */
  readonly started: Promise<void>;
}

/**
 * Its start is already resolved, so the location step finds nobody authorized and returns.
 */
const SIGNED_OUT: Session = { signedIn: false, started: Promise.resolve() };

describe('start-up', () => {
  /** What happened, in order. */
  let events: string[];
  let errors: string[];
  // Assigned anew by each `launch`, so it may be called only after one.
  let reportReady: () => void;
  /** Whether the stand-in push dispatcher writes its ready step into `events`. */
  let pushRegistrationShown = false;
  let pushDispatcherCreated = false;
  /** What the launch search was told to wait for. */
  let launchSearchWaitsFor: Promise<unknown>[];

  // Clears the records, builds the module and waits for the initializers. `pushRegistrationShown`
  // is not reset here; a test that sets it must restore it.
  async function launch(device: Device, session: Session = SIGNED_OUT): Promise<void> {
    events = [];
    errors = [];
    pushDispatcherCreated = false;
    launchSearchWaitsFor = [];
    const ready = new Promise<string>((resolve) => {
      // The entry is written before the promise resolves, so it precedes whatever the ready steps
      // record.
      reportReady = () => {
        events.push('platform ready');
        resolve('dom');
      };
    });
    // The call is recorded before its outcome, so a rejected call shows in `events` too. 'absent'
    // never gets here, as the plugin is then null.
    const answer = (name: string, kind: Device['keyboard']) => () => {
      events.push(name);
      return kind === 'present'
        ? Promise.resolve()
        : Promise.reject(new CapacitorException('not on this phone', ExceptionCode.Unimplemented));
    };
    TestBed.configureTestingModule({
      providers: [
        provideStartUp(),
        { provide: Platform, useValue: { ready: () => ready } },
        {
          provide: KEYBOARD_PLUGIN,
          useValue:
            device.keyboard === 'absent'
              ? null
              : {
                  setAccessoryBarVisible: answer('hide accessory bar', device.keyboard),
                  hide: vi.fn(),
                },
        },
        {
          provide: STATUS_BAR_PLUGIN,
          useValue:
            device.statusBar === 'absent'
              ? null
              : { setStyle: answer('status bar default style', device.statusBar) },
        },
        { provide: ANALYTICS_PROPERTY_ID, useValue: 'UA-1' },
        {
          provide: AnalyticsTracker,
          useValue: {
            startTrackerWithId: (id: string) => {
              // Recorded before the throw, so a failing tracker still leaves its entry.
              events.push(`start tracker ${id}`);
              if (device.tracker === 'throws') throw new Error('tracker gone');
            },
          },
        },
        {
          provide: Security,
          // Runs when the run phase first asks for `Security`. The settings are read only in
          // `init`, so the entry shows what the configuration phase had stored by then.
          useFactory: () => {
            const configuration = inject(SecurityProvider);
            const facebook = inject(FacebookConnectProvider);
            const injector = inject(Injector);
            let authorized = false;
            return {
              init: () => {
                events.push(
                  `init (login state ${String(configuration.loginState)}, ` +
                    `user provider ${configuration.resolveUserProvider(injector) ? 'set' : 'missing'}, ` +
                    `permissions ${facebook.permissions.join(' ')})`,
                );
                // Authorization follows the restored session, not the call of `init`: a step that
                // did not wait for the start would see nobody signed in.
                return session.started.then(() => {
                  authorized = session.signedIn;
                });
              },
              isAuthorized: () => authorized,
            };
          },
        },
        { provide: StateRouter, useValue: {} },
        { provide: ScreenPrefetch, useValue: { start: () => undefined } },
        {
          provide: PushDispatcher,
          useFactory: () => {
            pushDispatcherCreated = true;
            // Registered while the dispatcher is being created, which the run phase does last, so
            // this step queues behind the device and location steps. The flag is read when the
            // step runs.
            inject(PlatformReady).whenReady(() => {
              if (pushRegistrationShown) events.push('push registration');
            });
            return {};
          },
        },
        {
          provide: LaunchSearch,
          useValue: {
            sendAtLaunch: (started: Promise<unknown>) => launchSearchWaitsFor.push(started),
          },
        },
        {
          provide: LocationTracker,
          useValue: {
            update: () => {
              events.push('update position');
              return Promise.resolve({ updated: 1, latitude: 2, longitude: 3 });
            },
            send: () => {
              events.push('send position');
              return Promise.resolve({ status: 201 });
            },
          },
        },
        {
          provide: Log,
          useValue: {
            error: (message: string) => errors.push(message),
            log: vi.fn(),
            debug: vi.fn(),
          },
        },
      ],
    });
    // Asking for the status creates the injector, which runs the initializers; the platform's
    // readiness is not part of this wait.
    await TestBed.inject(ApplicationInitStatus).donePromise;
  }

  it('configures the session and the Facebook login before the session starts', async () => {
    await launch({ keyboard: 'absent', statusBar: 'absent', tracker: 'starts' });
    // The whole list is compared, so it also proves that no ready step ran before the platform
    // reported.
    expect(events).toEqual([
      'init (login state secure.login, user provider set, ' +
        'permissions email user_birthday user_friends public_profile)',
    ]);
    expect(pushDispatcherCreated).toBe(true);
  });

  // Each row holds a label, the phone, and the entries its set-up step must leave between
  // 'platform ready' and the later step.
  it.each<[string, Device, string[]]>([
    [
      'a phone with every service',
      { keyboard: 'present', statusBar: 'present', tracker: 'starts' },
      ['hide accessory bar', 'status bar default style', 'start tracker UA-1'],
    ],
    [
      'a phone without keyboard or status-bar service',
      { keyboard: 'absent', statusBar: 'absent', tracker: 'starts' },
      ['start tracker UA-1'],
    ],
    [
      'a phone whose platform lacks the accessory bar and the status-bar style',
      { keyboard: 'unimplemented', statusBar: 'unimplemented', tracker: 'starts' },
      ['hide accessory bar', 'status bar default style', 'start tracker UA-1'],
    ],
    [
      'a failing tracker',
      { keyboard: 'present', statusBar: 'absent', tracker: 'throws' },
      ['hide accessory bar', 'start tracker UA-1'],
    ],
  ])('on %s, the ready steps run in order once the platform is ready', async (_, device, setUp) => {
    await launch(device);
    // The location and push steps, which register after start-up's own.
    TestBed.inject(PlatformReady).whenReady(() => {
      events.push('later ready step');
    });
    expect(events.slice(1)).toEqual([]);

    reportReady();
    await vi.waitFor(() => {
      expect(events).toContain('later ready step');
    });
    expect(events.slice(1)).toEqual(['platform ready', ...setUp, 'later ready step']);
    // Only the tracker's failure is logged. An unimplemented plugin call must be absorbed before
    // it reaches the set-up step's own `catch`, which would add a line here.
    expect(errors).toEqual(device.tracker === 'throws' ? ['tracker gone'] : []);
  });

  // Functions rather than promises, so that the 20 ms delay starts inside the test and not when
  // the table is built.
  it.each<[string, () => Promise<void>]>([
    ['restored before the platform is ready', () => Promise.resolve()],
    [
      'restored only after the platform is ready',
      () => new Promise((resolve) => setTimeout(resolve, 20)),
    ],
  ])(
    'with a member %s, fixes and sends the position after the set-up step',
    async (_, restored) => {
      const started = restored();
      await launch(
        { keyboard: 'present', statusBar: 'absent', tracker: 'starts' },
        { signedIn: true, started },
      );
      reportReady();
      await vi.waitFor(() => {
        expect(events).toContain('send position');
      });
      // The status bar is absent, so no style entry appears. The position entries come last in
      // both rows, whichever of session and platform finishes first.
      expect(events.slice(1)).toEqual([
        'platform ready',
        'hide accessory bar',
        'start tracker UA-1',
        'update position',
        'send position',
      ]);
    },
  );

  it('starts the launch search at once, waiting for the session, not for the platform', async () => {
    // The placeholder is replaced at once, since a promise's executor runs synchronously.
    let restore: () => void = () => undefined;
    const started = new Promise<void>((resolve) => (restore = resolve));
    await launch(
      { keyboard: 'absent', statusBar: 'absent', tracker: 'starts' },
      { signedIn: true, started },
    );
    expect(launchSearchWaitsFor).toHaveLength(1);
    let settled = false;
    void launchSearchWaitsFor[0].then(() => (settled = true));
    // A timer turn lets all queued promise callbacks run, so a promise that had already resolved
    // would have set `settled` by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    restore();
    await vi.waitFor(() => {
      expect(settled).toBe(true);
    });
    // `reportReady` is never called in this test, so the search's wait ended through the session
    // alone.
    expect(events).not.toContain('platform ready');
  });

  it('takes no position when nobody is signed in at launch', async () => {
    await launch({ keyboard: 'absent', statusBar: 'absent', tracker: 'starts' });
    TestBed.inject(PlatformReady).whenReady(() => {
      events.push('later ready step');
    });
    reportReady();
    await vi.waitFor(() => {
      expect(events).toContain('later ready step');
    });
    // One more timer turn gives a location step still waiting on promises the chance to record
    // something before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).not.toContain('update position');
  });

  it('registers for pushes after the device set-up, even on a phone whose tracker fails', async () => {
    pushRegistrationShown = true;
    try {
      await launch({ keyboard: 'present', statusBar: 'present', tracker: 'throws' });
      reportReady();
      await vi.waitFor(() => {
        expect(events).toContain('push registration');
      });
      // The tracker throws right after its entry, and the push step must still follow.
      expect(events.slice(1)).toEqual([
        'platform ready',
        'hide accessory bar',
        'status bar default style',
        'start tracker UA-1',
        'push registration',
      ]);
    } finally {
      // The flag is shared by the whole suite; left on, it would add an entry to the lists of
      // later launches.
      pushRegistrationShown = false;
    }
  });
});
