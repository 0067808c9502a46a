import { badRequest, notFound } from './http-error.ts';

export type Fields = Record<string, unknown>;

/** The JSON body as an object of fields; anything else (none, a list, a text) is refused. */
export function bodyFields(body: unknown): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The body must be a JSON object');
  }
  return body as Fields;
}

/** A text field that must be present and not blank, at most `max` characters. */
export function requiredText(fields: Fields, key: string, max: number): string {
  const value = fields[key];
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`${key} is required`);
  if (value.length > max) throw badRequest(`${key} is longer than ${max} characters`);
  return value;
}

/** A whole number field; `undefined` when absent. */
export function optionalInteger(fields: Fields, key: string, min: number, max: number) {
  const value = fields[key];
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`${key} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** A path id: a positive decimal integer. Anything else names nothing, hence 404. */
export function pathId(value: string): number {
  if (!/^[1-9][0-9]{0,14}$/.test(value)) throw notFound();
  return Number(value);
}

/** Whether a bare query key such as "?available" is present. */
export function hasQueryKey(query: unknown, key: string): boolean {
  return typeof query === 'object' && query !== null && Object.hasOwn(query, key);
}
