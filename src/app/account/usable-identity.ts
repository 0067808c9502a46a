import type { WireIdentity } from '../server/resources';

/** Longer tokens are refused by servers and proxies anyway (header size limits). */
export const MAX_TOKEN_LENGTH = 8192;

/**
 * A token that a header can carry as it is: Latin-1 only (a header value is a byte string), no
 * line break, NUL or other control character, and visible characters at both ends, since blanks
 * there would be trimmed off on the way and an all-blank value is no token at all.
 */
const HEADER_SAFE_TOKEN =
  /^[\x21-\x7E\xA1-\xAC\xAE-\xFF](?:[\x20-\x7E\xA0-\xFF\t]*[\x21-\x7E\xA1-\xAC\xAE-\xFF])?$/;

/** An identity the session can work with: a token it can send and a member id it can compare. */
export type UsableIdentity = WireIdentity & Record<string, unknown>;

export function isUsableIdentity(value: unknown): value is UsableIdentity {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return false;
  }
  const { token, user_id: userId } = value as Record<string, unknown>;
  return (
    typeof token === 'string' &&
    token.length <= MAX_TOKEN_LENGTH &&
    HEADER_SAFE_TOKEN.test(token) &&
    typeof userId === 'number' &&
    Number.isFinite(userId)
  );
}

/**
 * A sign-in answer that holds no usable identity. The message names no value of it, since the
 * token may be a secret however malformed.
 */
export class UnusableIdentityError extends Error {
  constructor() {
    super('The identity holds no token that can be sent or no member id');
    this.name = 'UnusableIdentityError';
  }
}
