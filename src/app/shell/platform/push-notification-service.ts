import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import {
  ActionPerformed,
  PermissionStatus,
  PushNotificationSchema,
  PushNotifications,
  RegistrationError,
  Token,
} from '@capacitor/push-notifications';
import { EventBus } from '../event-bus';
import { Log } from '../log';
import { SafeApply } from '../ui/safe-apply';
import { errorText } from '../ui/error-text';
import { DEVICE_PLATFORM } from './device-platform';
import {
  AndroidRawNotification,
  IosRawNotification,
  PUSH_NOTIFICATION_RECEIVED,
  RegisteredNotification,
} from './push-notification-shapes';

/** The part of the push plugin that the app uses. */
export interface PushPlugin {
  requestPermissions(): Promise<PermissionStatus>;
  register(): Promise<void>;
  addListener(
    event: 'registration',
    listener: (token: Token) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'registrationError',
    listener: (error: RegistrationError) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'pushNotificationReceived',
    listener: (notification: PushNotificationSchema) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'pushNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
}

/** The push plugin on a phone that has it; null in a browser, where it has no web part. */
export const PUSH_PLUGIN = new InjectionToken<PushPlugin | null>('PushPlugin', {
  providedIn: 'root',
  // Wrapped: the plugin proxy answers every property, so the injector would take it for a
  // service with ngOnDestroy.
  factory: () =>
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('PushNotifications')
      ? {
          requestPermissions: () => PushNotifications.requestPermissions(),
          register: () => PushNotifications.register(),
          addListener: (event: never, listener: never) =>
            PushNotifications.addListener(event, listener),
        }
      : null,
});

interface PendingRegistration {
  resolve(token: string): void;
  reject(error: Error): void;
}

/** How many pushes received in the foreground are remembered, to know a later tap on one. */
const REMEMBERED_FOREGROUND_PUSHES = 50;

/**
 * The phone's push service. `register` asks for the notification permission, registers whatever
 * the answer, and settles with the plugin's first registration outcome: on iOS it resolves with
 * the device token, on Android with nothing, the token going out as a "registered" notification
 * instead. Every push, and every later token, is broadcast as "pushNotificationReceived" in its
 * platform's raw shape, inside the UI update cycle.
 *
 * A push that arrives while the app is in use is broadcast as in the foreground and is not shown
 * by the phone (the app's Capacitor configuration gives the plugin no presentation options); the
 * phone shows only those that arrive while the app is not in use, and a tap on one of those is
 * broadcast as having brought the app up.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  private readonly plugin = inject(PUSH_PLUGIN);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly events = inject(EventBus);
  private readonly safeApply = inject(SafeApply);
  private readonly log = inject(Log);

  private listening: Promise<void> | undefined;
  private pending: PendingRegistration | undefined;
  private declineLogged = false;
  /** Ids of pushes already broadcast as received in the foreground, oldest first. */
  private readonly receivedInForeground = new Set<string>();

  /**
   * Asks for the permission, then registers in any case: Android gives a token without the
   * notification permission and iOS registers for remote notifications without it, so a member
   * who declined still gets the in-app reloads that pushes drive, only no notifications shown by
   * the phone. The call carries no options: the plugin asks iOS for alert, badge and sound with
   * the permission, and takes the Android sender from the app's Firebase file.
   */
  async register(): Promise<string | undefined> {
    const plugin = this.plugin;
    if (plugin === null) {
      throw new Error('This device has no push service');
    }
    await this.askPermission(plugin);
    this.listening ??= this.listen(plugin);
    await this.listening;
    const outcome = new Promise<string>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    try {
      await plugin.register();
    } catch (error) {
      this.pending = undefined;
      throw error;
    }
    const token = await outcome;
    return this.platform === 'ios' ? token : undefined;
  }

  private async askPermission(plugin: PushPlugin): Promise<void> {
    let answer: string;
    try {
      answer = (await plugin.requestPermissions()).receive;
    } catch (error) {
      answer = errorText(error);
    }
    if (answer !== 'granted' && !this.declineLogged) {
      this.declineLogged = true;
      this.log.error(
        `Push notifications are not permitted (${answer}): registering for in-app updates only`,
      );
    }
  }

  private async listen(plugin: PushPlugin): Promise<void> {
    await Promise.all([
      plugin.addListener('registration', (token) => {
        this.registered(token);
      }),
      plugin.addListener('registrationError', (error) => {
        this.registrationFailed(error);
      }),
      plugin.addListener('pushNotificationReceived', (notification) => {
        this.rememberReceivedInForeground(notification);
        this.broadcast(this.rawNotification(notification, true));
      }),
      plugin.addListener('pushNotificationActionPerformed', (action) => {
        this.tapped(action.notification);
      }),
    ]);
  }

  private rememberReceivedInForeground(notification: PushNotificationSchema | undefined): void {
    const id = notificationId(notification);
    if (id === undefined) {
      return;
    }
    this.receivedInForeground.add(id);
    if (this.receivedInForeground.size > REMEMBERED_FOREGROUND_PUSHES) {
      const [oldest] = this.receivedInForeground;
      this.receivedInForeground.delete(oldest);
    }
  }

  /**
   * A tap brought the app up only when the push arrived while the app was not in use. One that
   * arrived while it was in use was broadcast then, and has done its reload: it is not taken for
   * a second push, nor for one that opens its screen.
   */
  private tapped(notification: PushNotificationSchema | undefined): void {
    const id = notificationId(notification);
    if (id !== undefined && this.receivedInForeground.delete(id)) {
      return;
    }
    this.broadcast(this.rawNotification(notification, false));
  }

  private registered(token: Token): void {
    const pending = this.pending;
    this.pending = undefined;
    const value = typeof token.value === 'string' ? token.value : '';
    // iOS hands its first token back through `register`; every other token is a notification.
    if (pending === undefined || this.platform !== 'ios') {
      const registered: RegisteredNotification = { event: 'registered', regid: value };
      this.broadcast(registered);
    }
    pending?.resolve(value);
  }

  private registrationFailed(error: RegistrationError): void {
    const reason = new Error(typeof error.error === 'string' ? error.error : 'Registration failed');
    const pending = this.pending;
    this.pending = undefined;
    if (pending === undefined) {
      this.log.error(`Push registration failed: ${reason.message}`);
      return;
    }
    pending.reject(reason);
  }

  private rawNotification(
    notification: PushNotificationSchema | undefined,
    foreground: boolean,
  ): AndroidRawNotification | IosRawNotification {
    const data: unknown = notification?.data;
    const fields =
      typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined;
    if (this.platform === 'ios') {
      return {
        type: fields?.['type'],
        meta: metaText(fields?.['meta']),
        foreground: foreground ? 1 : 0,
      };
    }
    if (fields === undefined) {
      return { foreground };
    }
    return { payload: { type: fields['type'], meta: metaValue(fields['meta']) }, foreground };
  }

  private broadcast(raw: unknown): void {
    this.safeApply.apply(() => {
      this.events.broadcast(PUSH_NOTIFICATION_RECEIVED, raw);
    });
  }
}

/** The id that the phone gives a push, the same when it arrives and when it is tapped. */
function notificationId(notification: PushNotificationSchema | undefined): string | undefined {
  const id: unknown = notification?.id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** iOS carries `meta` as JSON text; a payload that sent it as an object is written as text. */
function metaText(meta: unknown): string | undefined {
  if (meta === undefined || meta === null || typeof meta === 'string') {
    return meta ?? undefined;
  }
  // What crossed the native bridge was JSON already, so writing it again cannot fail.
  return JSON.stringify(meta);
}

/** Android carries `meta` as an object; push data values arrive as text, so text is read as JSON. */
function metaValue(meta: unknown): unknown {
  if (typeof meta !== 'string') {
    return meta;
  }
  try {
    return JSON.parse(meta) as unknown;
  } catch {
    // Left as text: the dispatcher drops a notification whose data is not an object.
    return meta;
  }
}
