/*
 * Checks PushNotificationService against a fake plugin whose events the tests fire by hand. A
 * registration runs in two phases: the service asks for permission, attaches its listeners and
 * calls the plugin, then waits for a token or an error event to settle its promise. Tests
 * therefore start `register()`, wait until the plugin has seen both calls, and only then emit.
 * What the service publishes on the event bus is collected in `received`, together with whether it
 * arrived in Angular's zone, and what it logs as an error is collected in `errors`.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PermissionState } from '@capacitor/core';
import { EventBus } from '../event-bus';
import { Log } from '../log';
import { DEVICE_PLATFORM, DevicePlatformName } from './device-platform';
import { PUSH_PLUGIN, PushNotificationService, PushPlugin } from './push-notification-service';

type Listener = (value: unknown) => void;

/** The plugin as a phone runs it: events come when the test says, outside Angular's zone. */
class FakePushPlugin {
  permission: PermissionState = 'granted';
  permissionFails = false;
  registerFails = false;
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, Listener[]>();

  requestPermissions(): Promise<{ receive: PermissionState }> {
    this.calls.push('requestPermissions');
    return this.permissionFails
      ? Promise.reject(new Error('no notification centre'))
      : Promise.resolve({ receive: this.permission });
  }

  register(): Promise<void> {
    // Records which events have listeners at the moment of the call, so a test can prove that
    // listening comes before registering; a token that came earlier would be lost. The names
    // appear in the order in which they were first added.
    this.calls.push(`register (listening to ${[...this.listeners.keys()].join(', ')})`);
    return this.registerFails ? Promise.reject(new Error('no play services')) : Promise.resolve();
  }

  addListener(event: string, listener: Listener): Promise<{ remove: () => Promise<void> }> {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  /**
   * Delivers at once and keeps nothing: an event without listeners is dropped. Running in the root
   * zone imitates native callbacks, so a notification seen in Angular's zone shows that the
   * service entered it again.
   */
  emit(event: string, value: unknown): void {
    Zone.root.run(() => {
      for (const listener of this.listeners.get(event) ?? []) listener(value);
    });
  }
}

describe('PushNotificationService', () => {
  let plugin: FakePushPlugin;
  let service: PushNotificationService;
  let received: { raw: unknown; inZone: boolean }[];
  let errors: unknown[][];

  // Has to run first in each test, since it sets up the providers before the service is created.
  // `present = false` provides null, as on a device without push.
  function create(platform: DevicePlatformName, present = true): void {
    plugin = new FakePushPlugin();
    errors = [];
    received = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: PUSH_PLUGIN, useValue: present ? (plugin as unknown as PushPlugin) : null },
        { provide: DEVICE_PLATFORM, useValue: platform },
        { provide: Log, useValue: { error: (...args: unknown[]) => errors.push(args) } },
      ],
    });
    // The callback reads `received` at the time of each event, so a test can assign a new array
    // midway and collect afresh without subscribing again.
    TestBed.inject(EventBus).on('pushNotificationReceived', (raw) =>
      received.push({ raw, inZone: NgZone.isInAngularZone() }),
    );
    service = TestBed.inject(PushNotificationService);
  }

  describe('registration', () => {
    it('asks for permission, listens, registers, and resolves with the token on iOS', async () => {
      create('ios');
      const outcome = service.register();
      // Two calls mean that permission was asked and `register` reached, so the listeners are in
      // place and the token can be emitted.
      await vi.waitFor(() => {
        expect(plugin.calls).toHaveLength(2);
      });
      plugin.emit('registration', { value: 'apns-1' });
      await expect(outcome).resolves.toBe('apns-1');
      expect(plugin.calls).toEqual([
        'requestPermissions',
        'register (listening to registration, registrationError, pushNotificationReceived, pushNotificationActionPerformed)',
      ]);
      // iOS hands its first token back through the result, not as a notification.
      expect(received).toEqual([]);
    });

    it('resolves with nothing on Android and sends every token as a "registered" notification', async () => {
      create('android');
      const outcome = service.register();
      await vi.waitFor(() => {
        expect(plugin.calls).toHaveLength(2);
      });
      plugin.emit('registration', { value: 'fcm-1' });
      await expect(outcome).resolves.toBeUndefined();
      plugin.emit('registration', { value: 'fcm-2' });
      // Both tokens are published, the first one included, because the result on Android carries
      // none. A consumer has to take the token from the notification there.
      expect(received).toEqual([
        { raw: { event: 'registered', regid: 'fcm-1' }, inZone: true },
        { raw: { event: 'registered', regid: 'fcm-2' }, inZone: true },
      ]);
    });

    it('sends a later iOS token as a "registered" notification', async () => {
      create('ios');
      const outcome = service.register();
      await vi.waitFor(() => {
        expect(plugin.calls).toHaveLength(2);
      });
      plugin.emit('registration', { value: 'apns-1' });
      // Settling the first registration before the next token matters: with no caller left waiting
      // for it, the second token can reach the app only as a notification.
      await outcome;
      plugin.emit('registration', { value: 'apns-2' });
      expect(received.map(({ raw }) => raw)).toEqual([{ event: 'registered', regid: 'apns-2' }]);
    });

    it.each<[string, (plugin: FakePushPlugin) => void, string]>([
      ['a refused permission', (fake) => (fake.permission = 'denied'), 'denied'],
      ['a permission still to ask', (fake) => (fake.permission = 'prompt'), 'prompt'],
      [
        'a permission request that fails',
        (fake) => (fake.permissionFails = true),
        'no notification centre',
      ],
    ])(
      'registers all the same after %s, logging it once as an error',
      async (_, arrange, answer) => {
        create('ios');
        arrange(plugin);
        const outcome = service.register();
        await vi.waitFor(() => {
          expect(plugin.calls).toHaveLength(2);
        });
        // The second call is still `register`: neither a refusal nor a failed request stops the
        // registration, which in-app updates depend on.
        expect(plugin.calls[1]).toMatch(/^register /);
        plugin.emit('registration', { value: 'apns-1' });
        await expect(outcome).resolves.toBe('apns-1');
        // Asked again (another launch step, a later attempt): the decline is not logged twice.
        void service.register();
        // Each attempt adds two calls, so four means the second one has passed the permission
        // step, where a repeated log entry would have been made.
        await vi.waitFor(() => {
          expect(plugin.calls).toHaveLength(4);
        });
        expect(errors).toEqual([
          [`Push notifications are not permitted (${answer}): registering for in-app updates only`],
        ]);
      },
    );

    it('logs nothing about a granted permission', async () => {
      create('android');
      void service.register();
      await vi.waitFor(() => {
        expect(plugin.calls).toHaveLength(2);
      });
      plugin.emit('registration', { value: 'fcm-1' });
      expect(errors).toEqual([]);
    });

    it('rejects on a failing register call, registering nothing', async () => {
      create('android');
      plugin.registerFails = true;
      // No event is needed here, since the failing plugin call itself rejects the promise.
      await expect(service.register()).rejects.toThrow('no play services');
      expect(received).toEqual([]);
    });

    it("rejects with the plugin's registration error", async () => {
      create('ios');
      const outcome = service.register();
      await vi.waitFor(() => {
        expect(plugin.calls).toHaveLength(2);
      });
      plugin.emit('registrationError', { error: 'no aps-environment entitlement' });
      await expect(outcome).rejects.toThrow('no aps-environment entitlement');
    });

    it('rejects where the device has no push service', async () => {
      create('web', false);
      await expect(service.register()).rejects.toThrow('This device has no push service');
    });
  });

  describe("notifications, in each platform's raw shape", () => {
    // Brings the service to the state after registration. The token settles `register()`, and on
    // Android it is also published, so `received` is emptied to leave only what the test emits.
    async function listening(platform: DevicePlatformName): Promise<void> {
      create(platform);
      void service.register();
      await vi.waitFor(() => {
        expect(plugin.calls).toHaveLength(2);
      });
      plugin.emit('registration', { value: 'tok' });
      received = [];
    }

    const message = { type: 'message', meta: '{"id":5,"connection":{"id":7}}' };

    // Android nests the data under `payload`, with `meta` decoded from JSON text and a boolean
    // `foreground`. iOS spreads the type and `meta` on the top level, with `meta` as JSON text,
    // `foreground` as 1 or 0, and `aps` left out. Text that does not parse, such as "{broken",
    // stays as it is, and a push without data still gives a notification.
    it.each<[DevicePlatformName, string, unknown, unknown]>([
      [
        'android',
        'pushNotificationReceived',
        { id: '1', data: message },
        { payload: { type: 'message', meta: { id: 5, connection: { id: 7 } } }, foreground: true },
      ],
      [
        'android',
        'pushNotificationActionPerformed',
        { actionId: 'tap', notification: { id: '1', data: { type: 'question', meta: { id: 3 } } } },
        { payload: { type: 'question', meta: { id: 3 } }, foreground: false },
      ],
      [
        'android',
        'pushNotificationReceived',
        { id: '1', data: { type: 'message', meta: '{broken' } },
        { payload: { type: 'message', meta: '{broken' }, foreground: true },
      ],
      ['android', 'pushNotificationReceived', { id: '1' }, { foreground: true }],
      [
        'ios',
        'pushNotificationReceived',
        { id: '1', data: { ...message, aps: { alert: 'New message' } } },
        { type: 'message', meta: '{"id":5,"connection":{"id":7}}', foreground: 1 },
      ],
      [
        'ios',
        'pushNotificationActionPerformed',
        {
          actionId: 'tap',
          notification: { id: '1', data: { type: 'answer', meta: { id: 2, question: { id: 1 } } } },
        },
        { type: 'answer', meta: '{"id":2,"question":{"id":1}}', foreground: 0 },
      ],
      [
        'ios',
        'pushNotificationReceived',
        { id: '1', data: { type: 'question' } },
        { type: 'question', meta: undefined, foreground: 1 },
      ],
    ])('on %s, %s becomes the raw notification %j', async (platform, event, delivered, raw) => {
      await listening(platform);
      plugin.emit(event, delivered);
      expect(received).toEqual([{ raw, inZone: true }]);
    });

    it.each<DevicePlatformName>(['android', 'ios'])(
      'on %s, a tap on a push shown while the app was not in use brings it up; a tap on one received in use is no second push',
      async (platform) => {
        await listening(platform);
        const push = (id: string) => ({ id, data: { type: 'question', meta: '{}' } });
        // A push brought up by a tap counts as not received in the foreground, written in the
        // platform's own form: 0 on iOS, false on Android.
        const broughtUp = platform === 'ios' ? 0 : false;
        plugin.emit('pushNotificationReceived', push('in-use'));
        expect(received.map(({ raw }) => raw)).toMatchObject([
          { foreground: platform === 'ios' ? 1 : true },
        ]);
        received = [];

        plugin.emit('pushNotificationActionPerformed', {
          actionId: 'tap',
          notification: push('in-use'),
        });
        // The app already got this push when it arrived, so its tap is matched by id and publishes
        // nothing.
        expect(received).toEqual([]);
        plugin.emit('pushNotificationActionPerformed', {
          actionId: 'tap',
          notification: push('shown'),
        });
        expect(received.map(({ raw }) => raw)).toMatchObject([{ foreground: broughtUp }]);
        // Remembered for one tap only: the phone does not deliver a tap twice.
        received = [];
        plugin.emit('pushNotificationActionPerformed', {
          actionId: 'tap',
          notification: push('in-use'),
        });
        // The first tap used up the remembered id, so the same id now passes like a push the app
        // has not seen.
        expect(received.map(({ raw }) => raw)).toMatchObject([{ foreground: broughtUp }]);
      },
    );

    it('remembers only the latest pushes received in use, so a long session holds no growing list', async () => {
      await listening('android');
      // By the end p0 is the oldest id and p199 the newest. The tap on p0 is published, because
      // its id has been dropped, and the tap on p199 is held back, which leaves one entry. The
      // exact limit is not fixed by this test.
      for (let n = 0; n < 200; n++) {
        plugin.emit('pushNotificationReceived', { id: `p${String(n)}`, data: { type: 'message' } });
      }
      received = [];
      plugin.emit('pushNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id: 'p0', data: { type: 'message' } },
      });
      plugin.emit('pushNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id: 'p199', data: { type: 'message' } },
      });
      expect(received.map(({ raw }) => raw)).toEqual([
        { payload: { type: 'message', meta: undefined }, foreground: false },
      ]);
    });

    it('logs a registration error that comes after the registration settled', async () => {
      await listening('android');
      // The promise has already resolved and can no longer reject, so the log is where this error
      // shows up.
      plugin.emit('registrationError', { error: 'token refresh failed' });
      expect(errors).toEqual([['Push registration failed: token refresh failed']]);
    });
  });
});
