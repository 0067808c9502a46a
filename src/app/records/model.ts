import { type AttributeMap, isAttributeMap } from './attribute-map';
import { extendClass } from './extend';
import { mergeParsers, type ParserTable, resolveParserNames } from './parser-table';
import { standardParsers } from './standard-parsers';

/** Options of a record. The only one a record reads is `parsers`; the map is kept as given. */
export interface ModelOptions {
  parsers?: ParserTable;
  [option: string]: unknown;
}

/** What a record is built from: an attribute map, or a record whose attributes are read. Anything else counts as empty. */
export type ModelInput = object | null | undefined;

/** A record class as collections and parsers need it: something that builds a record from a map. */
export type ModelConstructor<M extends Model = Model> = new (
  attributes?: ModelInput,
  options?: ModelOptions,
) => M;

/** The members a record class declaration may carry; all optional. */
export interface ModelDeclaration {
  parsers?: ParserTable;
  initialize?(attributes?: ModelInput, options?: ModelOptions): void;
  [member: string]: unknown;
}

/** A record class with its class data, whatever its attribute types: what `extend` can be called on. */
export type ModelClass = ModelConstructor & { parsers: ParserTable };

/** The class `extend` gives: instances carry the declaration's operations, the statics stay the parent's. */
export type ExtendedModel<C extends ModelClass, D> = (new (
  attributes?: ModelInput,
  options?: ModelOptions,
) => InstanceType<C> & Omit<D, 'parsers'>) &
  C;

/**
 * An attribute record: a map from attribute names to values, filled through the class's parsers.
 *
 * Subclasses must not declare instance fields (other than with `declare`): field initialisers
 * run after this constructor, so they would overwrite what construction and `initialize` set.
 */
export class Model<A extends AttributeMap = AttributeMap> {
  /**
   * The parser table. Class data, shared by every record of the class and, for a class that
   * declares no table of its own, by every class that inherits this one.
   */
  static parsers: ParserTable = {};

  /** Makes a record class from a declaration; the new class can itself be extended. */
  static extend<C extends ModelClass, D extends ModelDeclaration>(
    this: C,
    declaration: D & ThisType<InstanceType<C> & Omit<D, 'parsers'>>,
  ): ExtendedModel<C, D> {
    return extendClass(this, declaration, ['parsers']) as unknown as ExtendedModel<C, D>;
  }

  /** Public: holders read it and forms may write into it directly, bypassing the parsers. */
  attributes: A;
  readonly options: ModelOptions;

  constructor(attributes?: ModelInput, options?: ModelOptions) {
    this.options = options ?? {};
    const table = (this.constructor as typeof Model).parsers;
    const extra = this.options.parsers;
    if (isAttributeMap(extra)) {
      mergeParsers(table, extra);
    }
    const parsing = resolveParserNames(table);
    const source = attributesOf(attributes);
    if (source === undefined) {
      this.attributes = {} as A;
    } else if (
      !parsing &&
      this.set === Model.prototype.set &&
      this.parse === Model.prototype.parse
    ) {
      // No parser can change a value, so one copy gives the map that setting key by key would.
      this.attributes = copyDefined(source) as A;
    } else {
      this.attributes = {} as A;
      for (const name of Object.keys(source)) {
        this.set(name, source[name]);
      }
    }
    this.initialize(attributes, options);
  }

  /** Hook run at the end of construction with the constructor's arguments as passed. */
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the arguments every override receives
  initialize(attributes?: ModelInput, options?: ModelOptions): void {
    // The base record has nothing to prepare.
  }

  get<K extends keyof A & string>(name: K): A[K] | undefined;
  get(name: string): unknown;
  get(name: string): unknown {
    const attributes = this.attributes;
    return Object.hasOwn(attributes, name) ? attributes[name] : undefined;
  }

  /** True when the value is neither null nor absent; 0, false and the empty text are present. */
  has(name: string): boolean {
    const attributes = this.attributes;
    return (
      Object.hasOwn(attributes, name) && attributes[name] !== undefined && attributes[name] !== null
    );
  }

  /** Stores what the parser makes of `value`; a parser that gives no value leaves the attribute absent. */
  set(name: string, value: unknown): this {
    const parsed = this.parse(name, value);
    const attributes: AttributeMap = this.attributes;
    if (parsed !== undefined) {
      store(attributes, name, parsed);
    } else if (Object.hasOwn(attributes, name)) {
      // eslint-disable-next-line @typescript-eslint/no-dynamic-delete
      delete attributes[name];
    }
    return this;
  }

  /** The class's parser for `name` applied to `value`; the value unchanged when there is none. */
  parse(name: string, value: unknown): unknown {
    const table = (this.constructor as typeof Model).parsers;
    if (!Object.hasOwn(table, name)) {
      return value;
    }
    const entry = table[name];
    if (typeof entry === 'function') {
      return entry(value);
    }
    const named = typeof entry === 'string' ? standardParsers.get(entry) : undefined;
    return named === undefined ? value : named(value);
  }

  /** Stores null: the key stays, `has` turns false. */
  unset(name: string): this {
    store(this.attributes, name, null);
    return this;
  }

  /**
   * Drops every attribute in place, so a holder of `attributes` (a bound form) sees the refill.
   * Deleting from the last key back keeps the map's shape cheap to rebuild with the same keys.
   */
  clear(): this {
    const attributes = this.attributes;
    const names = Object.keys(attributes);
    for (let index = names.length - 1; index >= 0; index--) {
      // eslint-disable-next-line @typescript-eslint/no-dynamic-delete
      delete attributes[names[index]];
    }
    return this;
  }

  /** A new record of the same class from the current attributes and the same options map; parsers and `initialize` run again. */
  clone(): this {
    const RecordClass = this.constructor as new (
      attributes?: ModelInput,
      options?: ModelOptions,
    ) => this;
    return new RecordClass(this.attributes, this.options);
  }

  /** A new map with every key and value of `attributes`; nested values are shared, not copied. */
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- collections and JSON.stringify pass one; overrides may read it
  toJSON(options?: unknown): AttributeMap {
    return { ...this.attributes };
  }

  /** The base JSON form, whatever a subclass makes of `toJSON`. */
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- accepted and ignored, like toJSON's
  getAttributes(options?: unknown): AttributeMap {
    return { ...this.attributes };
  }
}

/**
 * The per-attribute write, kept beside its callers: it runs for every key of every record.
 * "__proto__" is defined as an own property, since plain assignment would replace the prototype.
 */
function store(target: AttributeMap, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    target[key] = value;
  }
}

/** A copy of `source` without the keys whose value is undefined, which `set` would leave absent. */
function copyDefined(source: AttributeMap): AttributeMap {
  const copy = { ...source };
  for (const name in copy) {
    if (copy[name] === undefined) {
      // eslint-disable-next-line @typescript-eslint/no-dynamic-delete
      delete copy[name];
    }
  }
  return copy;
}

/** The attribute map of a record, or a plain map itself; undefined for anything else. */
export function attributesOf(input: unknown): AttributeMap | undefined {
  if (input instanceof Model) {
    return (input as Model).attributes;
  }
  return isAttributeMap(input) ? input : undefined;
}
