/** A push as its listeners receive it: the kind and its data, and whether the app was in use. */
export interface DispatchedNotification {
  readonly payload: { readonly type: string; readonly meta: Record<string, unknown> };
  /** Set (true, or a non-zero number) when the push arrived while the app was in use. */
  readonly foreground?: boolean | number;
}

/** The typed event of a kind: "pushNotificationReceived.message" and so on. */
export function pushEventName(kind: string): string {
  return `pushNotificationReceived.${kind}`;
}

// Far above anything a push service delivers (an APNS payload is at most 4 KB): longer text is
// not a push of ours and is not parsed.
const MAX_META_TEXT = 16 * 1024;
const MAX_KIND_LENGTH = 64;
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
 * to be dropped: no usable kind, or `meta` that is not the JSON text of an object.
 */
export function fromIos(raw: Record<string, unknown>): DispatchedNotification | undefined {
  const type = kindOf(raw['type']);
  const meta = metaFromText(raw['meta']);
  if (type === undefined || meta === undefined) {
    return undefined;
  }
  return { payload: { type, meta }, foreground: foregroundNumber(raw['foreground']) };
}

/**
 * An Android notification, passed on as it came, or undefined when it is to be dropped: no
 * payload, no usable kind, or data that is not an object.
 */
export function fromAndroid(raw: Record<string, unknown>): DispatchedNotification | undefined {
  const payload = raw['payload'];
  if (!isRecord(payload) || kindOf(payload['type']) === undefined || !isRecord(payload['meta'])) {
    return undefined;
  }
  return raw as unknown as DispatchedNotification;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(type: unknown): string | undefined {
  return typeof type === 'string' && type !== '' && type.length <= MAX_KIND_LENGTH
    ? type
    : undefined;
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
