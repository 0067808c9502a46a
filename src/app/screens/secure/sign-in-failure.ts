import { SERVER_UNREACHABLE } from '../../shell/ui/error-text';

/** The error line after the server refused the e-mail address and password. */
export const INCORRECT_CREDENTIALS = 'Incorrect email or password';

/** The error line after any other failure of a sign-in or a registration. */
export const ERROR_OCCURRED = 'Error occurred';

// The member signed in, but their load got no answer or a server fault: nothing to fix here.
export { SERVER_UNREACHABLE };

/** The member signed in, but the server refused their load for another reason. */
export const ACCOUNT_NOT_LOADED = 'Your account could not be loaded';

/**
 * The error line of a refused sign-in (e-mail and password, or the Facebook token): wrong
 * credentials, too many attempts (with the wait the server asks for), or anything else.
 */
export function signInFailureText(reason: unknown, now: number = Date.now()): string {
  switch (statusOf(reason)) {
    case 400:
      return INCORRECT_CREDENTIALS;
    case 429:
      return tooManyAttempts(retryAfterSeconds(headerOf(reason, 'retry-after'), now));
    default:
      return ERROR_OCCURRED;
  }
}

/** The error line when the member's load failed right after the sign-in itself succeeded. */
export function memberLoadFailureText(reason: unknown): string {
  const status = statusOf(reason);
  return status !== undefined && (status === 0 || status >= 500)
    ? SERVER_UNREACHABLE
    : ACCOUNT_NOT_LOADED;
}

export function tooManyAttempts(seconds: number | null): string {
  if (seconds === null) {
    return 'Too many attempts, try again later';
  }
  return `Too many attempts, try again in ${String(seconds)} ${seconds === 1 ? 'second' : 'seconds'}`;
}

/**
 * The wait that a "Retry-After" value asks for, in whole seconds (at least 1): a number of
 * seconds or an HTTP date. Null when the value says neither, or asks for more than a day, which
 * no sign-in limit does and which would only be a broken clock or header.
 */
export function retryAfterSeconds(value: string | undefined, now: number): number | null {
  const text = value?.trim() ?? '';
  let seconds: number;
  if (/^\d+$/.test(text)) {
    seconds = Number(text);
  } else {
    // An HTTP date names its day and month; the engine's parser would read "1.5" as a date too.
    const at = /[A-Za-z]{3}/.test(text) ? Date.parse(text) : Number.NaN;
    if (Number.isNaN(at)) {
      return null;
    }
    seconds = Math.ceil((at - now) / 1000);
  }
  if (seconds > MAX_WAIT_SECONDS) {
    return null;
  }
  return Math.max(1, seconds);
}

const MAX_WAIT_SECONDS = 24 * 60 * 60;

/** The HTTP status of a failed request's API response; undefined for any other reason. */
export function statusOf(reason: unknown): number | undefined {
  if (typeof reason !== 'object' || reason === null || !('status' in reason)) {
    return undefined;
  }
  return typeof reason.status === 'number' ? reason.status : undefined;
}

function headerOf(reason: unknown, name: string): string | undefined {
  if (typeof reason !== 'object' || reason === null || !('headers' in reason)) {
    return undefined;
  }
  const headers: unknown = reason.headers;
  if (typeof headers !== 'object' || headers === null || !Object.hasOwn(headers, name)) {
    return undefined;
  }
  const value: unknown = Reflect.get(headers, name);
  return typeof value === 'string' ? value : undefined;
}
