import type { ModelConstructor } from './model';
import type { Parser } from './parser-table';

/** A parser that builds a record of `RecordClass` from the raw value (a record given instead of a map is read by its attributes). */
export function linkModel(RecordClass: ModelConstructor): Parser {
  return (value) => new RecordClass(value as object | null | undefined);
}
