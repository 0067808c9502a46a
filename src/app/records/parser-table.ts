import { writeOwn } from './attribute-map';
import { standardParsers } from './standard-parsers';

/** Turns one raw value into the value to hold; `undefined` means "no value" (the attribute is then absent). */
export type Parser = (value: unknown) => unknown;

/** A parser, the name of a standard parser, or an empty entry (the value is held unchanged). */
export type ParserEntry = Parser | string | null | undefined;

/** Attribute name → parser. Class data: every record of a class reads and writes one table. */
export type ParserTable = Record<string, ParserEntry>;

/** Copies `extra` into `table`, entry by entry, replacing entries of the same name. */
export function mergeParsers(table: ParserTable, extra: ParserTable): void {
  for (const name of Object.keys(extra)) {
    writeOwn(table, name, extra[name]);
  }
}

/**
 * Replaces every entry that names a standard parser by that parser, and any other name by an
 * empty entry. Tells whether the table holds any parser at all, so construction can skip the
 * per-attribute lookups of a class that parses nothing.
 */
export function resolveParserNames(table: ParserTable): boolean {
  let parsing = false;
  for (const name in table) {
    if (Object.hasOwn(table, name)) {
      let entry = table[name];
      if (typeof entry === 'string') {
        entry = standardParsers.get(entry);
        writeOwn(table, name, entry);
      }
      parsing ||= typeof entry === 'function';
    }
  }
  return parsing;
}
