/**
 * The raw notifications that the push service broadcasts as "pushNotificationReceived", in the
 * forms each platform's push service has always delivered, which the push dispatcher reads.
 */

/** Android and iOS: a device token became known (a later one replaces the earlier). */
export interface RegisteredNotification {
  readonly event: 'registered';
  readonly regid: string;
}

/** Android (and the browser's development channel): the push's data under `payload`. */
export interface AndroidRawNotification {
  readonly payload?: { readonly type?: unknown; readonly meta?: unknown };
  /** True when the push arrived while the app was in use; false when it brought the app up. */
  readonly foreground: boolean;
}

/** iOS: the kind and its data as JSON text beside each other; `foreground` a number. */
export interface IosRawNotification {
  readonly type?: unknown;
  readonly meta?: string;
  /** 1 when the push arrived while the app was in use; 0 when it brought the app up. */
  readonly foreground: number;
}

/** The event on the app-wide bus that carries every raw notification. */
export const PUSH_NOTIFICATION_RECEIVED = 'pushNotificationReceived';
