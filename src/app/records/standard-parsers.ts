import { isGiven } from './given';
import type { Parser } from './parser-table';
import { readDate } from './read-date';

/**
 * The parsers that a parser table may name by text. A value that is not given becomes null; an
 * unreadable text becomes an invalid date, so a holder can still tell "sent but bad" from "not sent".
 */
export function parseStandardDate(value: unknown): Date | null {
  return isGiven(value) ? readDate(value) : null;
}

/** Keyed by a Map so that a table entry naming "constructor" or "toString" finds nothing. */
export const standardParsers: ReadonlyMap<string, Parser> = new Map<string, Parser>([
  ['date', parseStandardDate],
]);
