/**
 * Reading the notifications that the push dispatcher hands to the typed push events. They come
 * from outside (a push service, a server), so every member is checked where it is read.
 */

/** Set when the push arrived while the app was in use: true, or a number other than zero. */
export function arrivedInForeground(notification: unknown): boolean {
  const foreground = member(notification, 'foreground');
  if (typeof foreground === 'number') {
    return foreground !== 0 && !Number.isNaN(foreground);
  }
  return foreground === true;
}

/** The ids a message push names; NaN for an id that is missing or not a number. */
export function messagePushIds(notification: unknown): {
  readonly messageId: number;
  readonly connectionId: number;
} {
  const meta = member(member(notification, 'payload'), 'meta');
  return {
    messageId: numberOrNaN(member(meta, 'id')),
    connectionId: numberOrNaN(member(member(meta, 'connection'), 'id')),
  };
}

/** An id as a number: a number as it is, a text of a number converted; anything else NaN. */
export function idAsNumber(value: unknown): number {
  if (typeof value === 'string' && value.trim() !== '') {
    return Number(value);
  }
  return numberOrNaN(value);
}

function numberOrNaN(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : Number.NaN;
}

function member(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null || !Object.hasOwn(value, name)) {
    return undefined;
  }
  return (value as Record<string, unknown>)[name];
}
