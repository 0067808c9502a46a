import { ownValue } from '../records/attribute-map';
import {
  DispatchedNotification,
  MessageNotification,
  PushKind,
  QuestionNotification,
} from '../shell/app-events';
import { EventBus } from '../shell/event-bus';

/**
 * Reading the raw notifications of the phone's push service (and the development channel) into
 * the pushes the listeners receive, once, here: what the listeners read has its final type.
 */

const PUSH_KINDS: readonly PushKind[] = ['message', 'question', 'answer'];

/** Broadcasts a push as the event of its kind: "pushNotificationReceived.message" and so on. */
export function broadcastNotification(
  events: EventBus,
  notification: DispatchedNotification,
): void {
  if (isOfKind<MessageNotification>(notification, 'message')) {
    events.broadcast('pushNotificationReceived.message', notification);
  } else if (isOfKind<QuestionNotification>(notification, 'question')) {
    events.broadcast('pushNotificationReceived.question', notification);
  } else {
    events.broadcast('pushNotificationReceived.answer', notification);
  }
}

// Far above anything a push service delivers (an APNS payload is at most 4 KB): longer text is
// not a push of ours and is not parsed.
const MAX_META_TEXT = 16 * 1024;
const MAX_TOKEN_LENGTH = 4096;

/** The device token of a "registered" notification, or undefined when it carries none usable. */
export function registeredToken(raw: Record<string, unknown>): string | undefined {
  const regid = raw['regid'];
  return typeof regid === 'string' && regid !== '' && regid.length <= MAX_TOKEN_LENGTH
    ? regid
    : undefined;
}

/**
 * An iOS notification as a new object of exactly the dispatched members, or undefined when it is
 * to be dropped: no kind of ours, or `meta` that is not the JSON text of an object. `foreground`
 * comes as a number, or the text of one; anything that does not convert counts as not set.
 */
export function fromIos(raw: Record<string, unknown>): DispatchedNotification | undefined {
  const type = kindOf(raw['type']);
  const meta = metaFromText(raw['meta']);
  if (type === undefined || meta === undefined) {
    return undefined;
  }
  return notification(type, meta, foregroundNumber(raw['foreground']) !== 0);
}

/**
 * An Android notification (and the development channel's), as a new object of exactly the
 * dispatched members, or undefined when it is to be dropped: no payload, no kind of ours, or data
 * that is not an object. `foreground` is true, or a number other than zero; anything else counts
 * as not set.
 */
export function fromAndroid(raw: Record<string, unknown>): DispatchedNotification | undefined {
  const payload = raw['payload'];
  if (!isRecord(payload)) {
    return undefined;
  }
  const type = kindOf(payload['type']);
  const meta = payload['meta'];
  if (type === undefined || !isRecord(meta)) {
    return undefined;
  }
  return notification(type, meta, foregroundFlag(ownValue(raw, 'foreground')));
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(type: unknown): PushKind | undefined {
  return PUSH_KINDS.find((kind) => kind === type);
}

function notification(
  type: PushKind,
  meta: Record<string, unknown>,
  foreground: boolean,
): DispatchedNotification {
  switch (type) {
    case 'message':
      return {
        payload: { type, meta },
        foreground,
        messageId: finiteNumber(ownValue(meta, 'id')),
        connectionId: finiteNumber(ownValue(ownValue(meta, 'connection'), 'id')),
      };
    case 'question':
      return { payload: { type, meta }, foreground };
    case 'answer':
      return { payload: { type, meta }, foreground };
  }
}

function isOfKind<N extends DispatchedNotification>(
  notification: DispatchedNotification,
  kind: N['payload']['type'],
): notification is N {
  return notification.payload.type === kind;
}

function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Set: true, or a number other than zero. */
function foregroundFlag(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value !== 0 && !Number.isNaN(value));
}

function metaFromText(meta: unknown): Record<string, unknown> | undefined {
  if (meta === undefined || meta === null || meta === '') {
    return {};
  }
  if (typeof meta !== 'string' || meta.length > MAX_META_TEXT) {
    return undefined;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(meta);
  } catch {
    return undefined;
  }
  return isRecord(parsed) ? parsed : undefined;
}

/** A number, or the text of one; anything that does not convert counts as not set (0). */
function foregroundNumber(value: unknown): number {
  const number =
    typeof value === 'number' || typeof value === 'boolean'
      ? Number(value)
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN;
  return Number.isNaN(number) ? 0 : number;
}
