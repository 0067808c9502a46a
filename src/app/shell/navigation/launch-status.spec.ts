/*
 * Drives `LaunchStatus` with promises the tests settle themselves and router events they send by
 * hand. `watch` starts a load, a rejection moves the phase to a failure screen, and a
 * NavigationEnd brings it back to idle. The fakes record each retried navigation, hold the
 * listener for coming back online and count how often it is removed.
 */
import { TestBed } from '@angular/core/testing';
import { Event, NavigationEnd, Router, UrlTree } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { PAGE_EVENTS } from '../platform/page-events';
import { settle } from '../../testing/settle';
import { LaunchStatus } from './launch-status';

/** A failed request rejects with its API response, not an error. */
function failedWith(status: number): Promise<never> {
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- an API response
  return Promise.reject({ status, data: '', headers: {} });
}

describe('LaunchStatus', () => {
  let events: Subject<Event>;
  let target: UrlTree;
  // Each retry adds its target here, so the length is the number of retries sent.
  let navigations: UrlTree[];
  let backOnline: (() => void) | null;
  let stoppedListening: number;
  let status: LaunchStatus;
  let navigationAnswer: Promise<boolean>;

  beforeEach(() => {
    events = new Subject();
    target = new UrlTree();
    navigations = [];
    backOnline = null;
    stoppedListening = 0;
    // Never settles, so a retry stays under way until a newly watched load fails or a screen is
    // entered.
    navigationAnswer = new Promise(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Router,
          useValue: { events, currentNavigation: () => ({ finalUrl: target }) },
        },
        {
          provide: NavController,
          useValue: {
            navigateRoot: (url: UrlTree) => {
              navigations.push(url);
              return navigationAnswer;
            },
          },
        },
        {
          provide: PAGE_EVENTS,
          useValue: {
            // Holds one listener, as the service registers at most one at a time; the returned
            // function clears it, so a later `backOnline?.()` does nothing.
            onBackOrOnline: (listener: () => void) => {
              backOnline = listener;
              return () => {
                stoppedListening++;
                backOnline = null;
              };
            },
            load: vi.fn(),
          },
        },
      ],
    });
    status = TestBed.inject(LaunchStatus);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  function screenEntered(): void {
    // Any NavigationEnd ends a launch that is not idle; the service does not look at the address.
    events.next(new NavigationEnd(1, '/search', '/search'));
  }

  it('shows the start-up screen while the member loads, and nothing once a screen is entered', async () => {
    expect(status.phase).toBe('idle');
    status.watch(Promise.resolve({ id: 7 }));
    expect(status.phase).toBe('loading');
    await settle();
    // A successful load alone does not end the launch, as the start-up screen has to stay until
    // the screen itself is entered.
    expect(status.phase).toBe('loading');
    screenEntered();
    expect(status.phase).toBe('idle');
  });

  // Status 0 and anything from 500 up count as unreachable. A 404 has a status outside that range
  // and a plain Error has none, so both end as failed.
  it.each([
    ['no answer', { status: 0, data: '', headers: {} }, 'unreachable'],
    ['a 500', { status: 500, data: '', headers: {} }, 'unreachable'],
    ['a 503', { status: 503, data: '', headers: {} }, 'unreachable'],
    ['a 404', { status: 404, data: '', headers: {} }, 'failed'],
    ['an error that is no answer', new Error('provider failed'), 'failed'],
  ])(
    'a launch load that fails with %s shows the screen that says so',
    async (_n, reason, phase) => {
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- API responses among them
      status.watch(Promise.reject(reason));
      await settle();
      expect(status.phase).toBe(phase);
      // The listener is registered after either kind of failure, so coming back online retries a
      // failed launch too.
      expect(backOnline).not.toBeNull();
    },
  );

  it('tries again by itself when back online, and once more by "Try again"; a success ends it', async () => {
    status.watch(failedWith(0));
    await settle();
    backOnline?.();
    expect(navigations).toEqual([target]);
    expect(status.retrying).toBe(true);
    status.tryAgain();
    // Still one: `tryAgain` returns early while `retrying` is true, so the button cannot send a
    // second navigation beside the automatic one.
    expect(navigations).toHaveLength(1);

    // The navigation's resolve watches its own load; it fails again.
    status.watch(failedWith(502));
    await settle();
    expect(status.phase).toBe('unreachable');
    // Only the second load's failure cleared this, since the navigation's own promise is still
    // pending; without that the next `tryAgain` would be ignored.
    expect(status.retrying).toBe(false);
    status.tryAgain();
    expect(navigations).toHaveLength(2);

    status.watch(Promise.resolve({ id: 7 }));
    screenEntered();
    expect(status.phase).toBe('idle');
    // Two failures came before, yet there is one removal, because the second failure reused the
    // listener already registered.
    expect(stoppedListening).toBe(1);
    backOnline?.();
    expect(navigations).toHaveLength(2);
  });

  it('a 401 leaves the load held: the sign-in screen ends the launch, the later replay changes nothing', async () => {
    let replay!: (reason: unknown) => void;
    // The executor runs synchronously, so `replay` is assigned before it is called below.
    status.watch(new Promise((_resolve, reject) => (replay = reject)));
    expect(status.phase).toBe('loading');
    events.next(new NavigationEnd(2, '/secure/login', '/secure/login'));
    expect(status.phase).toBe('idle');
    // Entering the sign-in screen cleared the current ticket, so this late 500 is dropped instead
    // of covering that screen with a failure.
    replay({ status: 500, data: '', headers: {} });
    await settle();
    expect(status.phase).toBe('idle');
  });

  it('an earlier load failing after a later one started changes nothing', async () => {
    let first!: (reason: unknown) => void;
    status.watch(new Promise((_resolve, reject) => (first = reject)));
    // The second `watch` replaces the ticket, so the rejection of the first no longer matches and
    // the phase stays loading.
    status.watch(new Promise(() => undefined));
    first({ status: 0, data: '', headers: {} });
    await settle();
    expect(status.phase).toBe('loading');
  });
});
