import { toJsonBody } from './json-body';

/** Query parameters: a value that is null or absent leaves its name out. */
export type QueryParams = Readonly<Record<string, unknown>>;

/**
 * The URL with the parameters appended: names in ascending order, a list repeating its name once
 * per element, a map (or record) as its JSON text, a date as ISO 8601 text, a space as "+".
 */
export function appendQuery(url: string, params: QueryParams | undefined): string {
  if (params === undefined) {
    return url;
  }
  const query = encodeQuery(params);
  if (query === '') {
    return url;
  }
  return url + (url.includes('?') ? '&' : '?') + query;
}

export function encodeQuery(params: QueryParams): string {
  const pairs: string[] = [];
  for (const name of Object.keys(params).sort()) {
    const value = params[name];
    for (const item of Array.isArray(value) ? (value as unknown[]) : [value]) {
      const text = queryText(item);
      if (text !== null) {
        pairs.push(`${encodeQueryComponent(name)}=${encodeQueryComponent(text)}`);
      }
    }
  }
  return pairs.join('&');
}

function queryText(value: unknown): string | null {
  if (value === null || value === undefined) {
    return null;
  }
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? null : value.toISOString();
  }
  if (typeof value === 'object') {
    return toJsonBody(value);
  }
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return null;
}

function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}
