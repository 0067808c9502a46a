/**
 * A request body as JSON text. `JSON.stringify` already gives the wire form: records and
 * collections at any depth are replaced by their `toJSON`, absent members are left out, and a
 * date becomes its ISO 8601 UTC text with milliseconds (an invalid date, null).
 */
export function toJsonBody(data: unknown): string {
  return JSON.stringify(data);
}
