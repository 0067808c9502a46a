import { isGiven } from './given';
import type { Parser } from './parser-table';
import { readDate } from './read-date';

/**
 * The parser of a date attribute that keeps only usable dates: a value that is not given, that
 * cannot be read, or that is the instant 1970-01-01T00:00:00Z itself (what a zeroed date field
 * comes back as) gives no value, so the attribute stays absent. The kind ("date", "datetime")
 * names the use and changes nothing.
 */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- callers name the use; every kind reads alike
export function dateParser(kind: string): Parser {
  return parseUsableDate;
}

function parseUsableDate(value: unknown): Date | undefined {
  if (!isGiven(value)) {
    return undefined;
  }
  const date = readDate(value);
  const time = date.getTime();
  return Number.isNaN(time) || time === 0 ? undefined : date;
}
