/** The text of a thrown value, as the log shows it: an error's message, anything else as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  return typeof error === 'string' ? error : String(error);
}

/** What a member is told when a request got no answer, or one not meant for them. */
export const SERVER_UNREACHABLE = 'The server cannot be reached';

/** Long enough for any refusal the server words; a line, not a page. */
const MAX_LINE_LENGTH = 160;

/**
 * The one short line a member is told of a failed request: the server's own words for a refusal
 * (its `message`, else its first violation as "property: message"), else `fallback`. No answer
 * (status 0) and the server's own faults (5xx, whose words are for its operators) have no words
 * for the member, nor has anything that is not an API response. Shown as text only.
 */
export function failureLine(reason: unknown, fallback: string): string {
  const status = ownValue(reason, 'status');
  if (typeof status !== 'number' || status < 400 || status >= 500) {
    return fallback;
  }
  return serverWords(ownValue(reason, 'data')) ?? fallback;
}

/**
 * The words of a server's error body: its `message`, else its first violation, as
 * "first_name: must not be empty" (or the violation's message alone when it names no property);
 * undefined when the body carries none.
 */
export function serverWords(data: unknown): string | undefined {
  const message = ownValue(data, 'message');
  if (typeof message === 'string' && message.trim() !== '') {
    return oneLine(message);
  }
  const violations = ownValue(data, 'violations');
  const first: unknown = Array.isArray(violations) ? violations[0] : undefined;
  const violation = ownValue(first, 'message');
  if (typeof violation !== 'string' || violation.trim() === '') {
    return undefined;
  }
  const property = ownValue(first, 'property');
  const name = typeof property === 'string' || typeof property === 'number' ? String(property) : '';
  return oneLine(name.trim() === '' ? violation : `${name}: ${violation}`);
}

/** Server data is outside input: only its own members count, never what a prototype lends. */
function ownValue(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && Object.hasOwn(value, key)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

function oneLine(text: string): string {
  const line = text.trim().replace(/\s+/g, ' ');
  return line.length > MAX_LINE_LENGTH ? `${line.slice(0, MAX_LINE_LENGTH - 1)}…` : line;
}
