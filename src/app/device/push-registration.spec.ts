/*
 * Drives a phone's permission answer through `PushDispatcher` to the requests that store its
 * token, once per pairing of the two platforms with a denied or granted prompt.
 * `PromptedPushPlugin` plays the phone, and `launch` puts it into the test module beside stubs for
 * the account, startup and log services. The test then answers the server by hand, first the list
 * of endpoints and then the new one. The plugin has to be built before `launch`, which hands it to
 * the dispatcher.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Security } from '../account/security';
import { PATHS } from '../server/resources';
import { EventBus } from '../shell/event-bus';
import { Log } from '../shell/log';
import { PlatformReady, ReadyStep } from '../shell/platform-ready';
import { DEVICE_PLATFORM, DevicePlatformName } from '../shell/platform/device-platform';
import { PUSH_PLUGIN, PushPlugin } from '../shell/platform/push-notification-service';
import { provideServerTesting } from '../testing/server-testing';
import { settle } from '../testing/settle';
import { TEST_ENDPOINT } from '../testing/test-config';
import { PushDispatcher } from './push-dispatcher';

type Listener = (value: unknown) => void;
type PermissionState = 'granted' | 'denied' | 'prompt';

/** The push plugin of a phone whose member answered the notification prompt with `permission`. */
class PromptedPushPlugin {
  /**
   * Holds one entry per `register` call, so a comparison with a one-element array also proves that
   * registration ran exactly once.
   */
  readonly registered: string[] = [];
  private readonly listeners = new Map<string, Listener[]>();

  constructor(
    private readonly permission: PermissionState,
    private readonly token: string,
  ) {}

  requestPermissions(): Promise<{ receive: PermissionState }> {
    return Promise.resolve({ receive: this.permission });
  }

  register(): Promise<void> {
    this.registered.push(this.permission);
    // The phone answers with its token a moment after the call, as both platforms do.
    setTimeout(() => {
      // The listeners are looked up when the timer fires, so one added just after `register` was
      // called still gets the token.
      for (const listener of this.listeners.get('registration') ?? []) {
        listener({ value: this.token });
      }
    }, 0);
    return Promise.resolve();
  }

  addListener(event: string, listener: Listener): Promise<{ remove: () => Promise<void> }> {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    // Removing does nothing here: a listener stays in the map and would still be called.
    return Promise.resolve({ remove: () => Promise.resolve() });
  }
}

describe('push registration, from the permission prompt to the server', () => {
  let errors: unknown[][];

  function launch(platform: DevicePlatformName, plugin: PromptedPushPlugin): HttpTestingController {
    errors = [];
    TestBed.configureTestingModule({
      providers: [
        provideServerTesting(),
        { provide: PUSH_PLUGIN, useValue: plugin as unknown as PushPlugin },
        { provide: DEVICE_PLATFORM, useValue: platform },
        { provide: Security, useValue: { isAuthorized: () => true } },
        {
          provide: PlatformReady,
          useValue: {
            // Runs the step at once, as if the platform were ready already; its promise is
            // dropped.
            whenReady: (step: ReadyStep) => {
              void step();
            },
          },
        },
        {
          provide: Log,
          useValue: { error: (...args: unknown[]) => errors.push(args), debug: vi.fn() },
        },
      ],
    });
    TestBed.inject(EventBus);
    // Creating the dispatcher is what sets registration going; the test calls no method on it.
    TestBed.inject(PushDispatcher);
    return TestBed.inject(HttpTestingController);
  }

  it.each<[DevicePlatformName, PermissionState, 'ios' | 'android']>([
    ['android', 'denied', 'android'],
    ['ios', 'denied', 'ios'],
    ['android', 'granted', 'android'],
    ['ios', 'granted', 'ios'],
  ])(
    'on %s with the permission %s, registers and sends the token to "/endpoints/"',
    async (platform, permission, type) => {
      const plugin = new PromptedPushPlugin(permission, `${platform}-token`);
      const server = launch(platform, plugin);
      await settle();
      // The tick runs pending effects, and the second `settle` gives the work they start time to
      // finish.
      TestBed.tick();
      await settle();
      expect(plugin.registered).toEqual([permission]);

      server.expectOne({ method: 'GET', url: TEST_ENDPOINT + PATHS.endpoints }).flush([]);
      await settle();
      const post = server.expectOne({ method: 'POST', url: TEST_ENDPOINT + PATHS.endpoints });
      // The body is sent as JSON text, so it is parsed first; for iOS it reads `ios-token` with
      // type `ios`.
      expect(JSON.parse(post.request.body as string)).toEqual({ token: `${platform}-token`, type });
      post.flush({ id: 1, token: `${platform}-token`, type });
      server.verify();
      // Each inner array holds the arguments of one `error` call: none when granted, a single
      // message when denied.
      expect(errors).toEqual(
        permission === 'granted'
          ? []
          : [
              [
                'Push notifications are not permitted (denied): registering for in-app updates only',
              ],
            ],
      );
    },
  );
});
