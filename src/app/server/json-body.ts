import { errorText } from '../shell/ui/error-text';

/**
 * A request body as JSON text. `JSON.stringify` already gives the wire form: records and
 * collections at any depth are replaced by their `toJSON`, absent members are left out, and a
 * date becomes its ISO 8601 UTC text with milliseconds (an invalid date, null).
 */
export function toJsonBody(data: unknown): string {
  return JSON.stringify(data);
}

/**
 * A body that cannot be written as JSON: a cycle, a BigInt, a value whose `toJSON` fails (one
 * whose state lives in private fields, which the body's copy does not carry).
 */
export class RequestBodyError extends Error {
  constructor(readonly reason: unknown) {
    super(`The request body cannot be written as JSON: ${errorText(reason)}`);
    this.name = 'RequestBodyError';
  }
}
