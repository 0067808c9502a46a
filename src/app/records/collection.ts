import {
  countBy,
  difference,
  drop,
  every,
  filter,
  find,
  findIndex,
  forEach,
  groupBy,
  head,
  includes,
  indexOf,
  initial,
  invokeMap,
  isEmpty,
  keyBy,
  last,
  lastIndexOf,
  map,
  maxBy,
  minBy,
  partition,
  reduce,
  reduceRight,
  reject,
  sample,
  shuffle,
  size,
  some,
  sortBy,
  tail,
  take,
  toArray,
  without,
} from 'es-toolkit/compat';

import type { AttributeMap } from './attribute-map';
import { extendClass } from './extend';
import { type IdKey, idKey } from './id-key';
import { ListChain } from './list-chain';
import { Model, type ModelConstructor, type ModelInput, attributesOf } from './model';

/**
 * A key function of a record; records are ordered by ascending key. Written as a method type so
 * that a collection of a record subclass still counts as a collection of records.
 */
export type KeyFunction<M> = { key(record: M): unknown }['key'];

/** A function called with each record, its position and the list. */
export type RecordIterator<M, R> = (record: M, index: number, list: M[]) => R;

/** Options of a collection. Read: `model`, `id`, `comparator`; the map is kept as given. */
export interface CollectionOptions<M extends Model = Model> {
  model?: ModelConstructor<M>;
  id?: string;
  comparator?: KeyFunction<M>;
  [option: string]: unknown;
}

/** What a collection is built or refilled from: one attribute map or a list of them. */
export type CollectionInput = ModelInput | readonly ModelInput[];

/** The members a collection class declaration may carry; all optional. */
export interface CollectionDeclaration {
  model?: ModelConstructor;
  id?: string;
  comparator?: KeyFunction<never>;
  initialize?(data?: CollectionInput, options?: CollectionOptions): void;
  [member: string]: unknown;
}

const CLASS_MEMBERS = ['model', 'id', 'comparator'] as const;

/** A collection class with its class data, whatever its record type: what `extend` can be called on. */
export type CollectionClass = (new (
  data?: CollectionInput,
  options?: CollectionOptions,
) => Collection) & {
  model: ModelConstructor;
  id: string;
  comparator: KeyFunction<never> | undefined;
};

/** The class `extend` gives: instances carry the declaration's operations. */
export type ExtendedCollection<C extends CollectionClass, D> = (new (
  data?: CollectionInput,
  options?: CollectionOptions,
) => InstanceType<C> & Omit<D, (typeof CLASS_MEMBERS)[number]>) &
  C;

/**
 * An ordered list of records with an index by id. Lookup by id goes through the index only:
 * services look up conversations and questions on every navigation and every push.
 *
 * Subclasses must not declare instance fields (other than with `declare`): field initialisers
 * run after this constructor, so they would overwrite what construction and `initialize` set.
 */
export class Collection<M extends Model = Model> {
  /**
   * The record class of new members. A getter, read at construction, because bundles that split
   * the records' module cycle may evaluate this class before `Model` is defined.
   */
  static get model(): ModelConstructor {
    return Model;
  }
  /** The name of the attribute that identifies a record. */
  static id = 'id';
  /** The order of the records; without one they keep the order in which they were added. */
  static comparator: KeyFunction<never> | undefined = undefined;

  /** Makes a collection class from a declaration; the new class can itself be extended. */
  static extend<C extends CollectionClass, D extends CollectionDeclaration>(
    this: C,
    declaration: D & ThisType<InstanceType<C> & Omit<D, (typeof CLASS_MEMBERS)[number]>>,
  ): ExtendedCollection<C, D> {
    return extendClass(this, declaration, CLASS_MEMBERS) as unknown as ExtendedCollection<C, D>;
  }

  /** Public: screens iterate it and index into it. */
  models: M[] = [];
  /** Id key → record. */
  readonly byId = new Map<IdKey, M>();
  readonly options: CollectionOptions<M>;
  model: ModelConstructor<M>;
  id: string;

  constructor(data?: CollectionInput, options?: CollectionOptions<M>) {
    const own = this.constructor as typeof Collection;
    this.options = options ?? {};
    this.model = this.options.model ?? (own.model as ModelConstructor<M>);
    this.id = this.options.id ?? own.id;
    this.add(data, false);
    this.initialize(data, options);
  }

  /** Hook run at the end of construction with the constructor's arguments as passed. */
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the arguments every override receives
  initialize(data?: CollectionInput, options?: CollectionOptions<M>): void {
    // The base collection has nothing to prepare.
  }

  /** The record with this id (a number and the text of its digits are the same id), or undefined. */
  get(id: unknown): M | undefined {
    return this.byId.get(idKey(id));
  }

  /**
   * Merges each map into the record that holds its id (cleared first, so keys missing from the
   * map are gone; the record keeps its place and instance), or appends a new record. With
   * `init`, a merged record runs `initialize` again after its keys are set. An element that is
   * neither a map nor a record carries no attributes and is skipped.
   */
  add(data: CollectionInput, init = false): this {
    if (Array.isArray(data)) {
      for (const item of data as readonly unknown[]) {
        this.addOne(item, init);
      }
    } else {
      this.addOne(data, init);
    }
    this.sort();
    return this;
  }

  /** Empties the collection, then adds `data`. */
  set(data: CollectionInput): this {
    return this.reset().add(data);
  }

  /** Takes each held record (the same instance) out of the list and the index; others change nothing. */
  remove(records: M | readonly M[]): this {
    const list: readonly M[] = Array.isArray(records) ? records : [records as M];
    for (const record of list) {
      const position = this.models.indexOf(record);
      if (position >= 0) {
        this.models.splice(position, 1);
        this.forget(record);
      }
    }
    return this;
  }

  /** Orders the records by ascending key of the comparator (given, else the options', else the class's); equal keys keep their order. */
  sort(comparator?: KeyFunction<M>): this {
    const key: KeyFunction<M> | undefined =
      comparator ?? this.options.comparator ?? (this.constructor as typeof Collection).comparator;
    if (key !== undefined) {
      this.models = sortBy(this.models, key);
    }
    return this;
  }

  /** Empties the list and the index. */
  reset(): this {
    this.models = [];
    this.byId.clear();
    return this;
  }

  /** The records' JSON forms in list order. */
  toJSON(options?: unknown): unknown[] {
    const models = this.models;
    const json = new Array<unknown>(models.length);
    for (let index = 0; index < models.length; index++) {
      json[index] = models[index].toJSON(options);
    }
    return json;
  }

  // List operations over `models`. Each gives its result as the list library does (a value, a
  // record or a new plain list) and none changes the collection.

  forEach(iteratee: RecordIterator<M, unknown>): M[] {
    return forEach(this.models, iteratee);
  }

  each(iteratee: RecordIterator<M, unknown>): M[] {
    return this.forEach(iteratee);
  }

  map<R>(iteratee: RecordIterator<M, R>): R[] {
    return map(this.models, iteratee);
  }

  collect<R>(iteratee: RecordIterator<M, R>): R[] {
    return this.map(iteratee);
  }

  reduce<R>(iteratee: (accumulated: R, record: M, index: number, list: M[]) => R, initial: R): R {
    return reduce(this.models, iteratee, initial);
  }

  foldl<R>(iteratee: (accumulated: R, record: M, index: number, list: M[]) => R, initial: R): R {
    return this.reduce(iteratee, initial);
  }

  inject<R>(iteratee: (accumulated: R, record: M, index: number, list: M[]) => R, initial: R): R {
    return this.reduce(iteratee, initial);
  }

  reduceRight<R>(
    iteratee: (accumulated: R, record: M, index: number, list: M[]) => R,
    initial: R,
  ): R {
    return reduceRight(this.models, iteratee, initial);
  }

  foldr<R>(iteratee: (accumulated: R, record: M, index: number, list: M[]) => R, initial: R): R {
    return this.reduceRight(iteratee, initial);
  }

  find(predicate: RecordIterator<M, unknown>): M | undefined {
    return find<M>(this.models, asTest(predicate));
  }

  detect(predicate: RecordIterator<M, unknown>): M | undefined {
    return this.find(predicate);
  }

  filter(predicate: RecordIterator<M, unknown>): M[] {
    return filter<M>(this.models, asTest(predicate));
  }

  select(predicate: RecordIterator<M, unknown>): M[] {
    return this.filter(predicate);
  }

  reject(predicate: RecordIterator<M, unknown>): M[] {
    return reject<M>(this.models, asTest(predicate));
  }

  every(predicate: RecordIterator<M, unknown>): boolean {
    return every<M>(this.models, asTest(predicate));
  }

  all(predicate: RecordIterator<M, unknown>): boolean {
    return this.every(predicate);
  }

  some(predicate: RecordIterator<M, unknown>): boolean {
    return some<M>(this.models, asTest(predicate));
  }

  any(predicate: RecordIterator<M, unknown>): boolean {
    return this.some(predicate);
  }

  include(record: M): boolean {
    return includes(this.models, record);
  }

  contains(record: M): boolean {
    return this.include(record);
  }

  /** Calls the named operation on every record with `args`; the list of results. */
  invoke(operation: string, ...args: unknown[]): unknown[] {
    return invokeMap(this.models, operation, ...args) as unknown[];
  }

  max(key: KeyFunction<M>): M | undefined {
    return maxBy(this.models, key);
  }

  min(key: KeyFunction<M>): M | undefined {
    return minBy(this.models, key);
  }

  toArray(): M[] {
    return toArray(this.models);
  }

  size(): number {
    return size(this.models);
  }

  first(): M | undefined {
    return head(this.models);
  }

  head(): M | undefined {
    return this.first();
  }

  take(count?: number): M[] {
    return take(this.models, count);
  }

  /** Every record but the last. */
  initial(): M[] {
    return initial(this.models);
  }

  /** Every record but the first. */
  rest(): M[] {
    return tail(this.models);
  }

  tail(): M[] {
    return this.rest();
  }

  drop(count?: number): M[] {
    return drop(this.models, count);
  }

  last(): M | undefined {
    return last(this.models);
  }

  without(...records: M[]): M[] {
    return without(this.models, ...records);
  }

  difference(...lists: (readonly M[])[]): M[] {
    return difference(this.models, ...lists);
  }

  indexOf(record: M, fromIndex?: number): number {
    return indexOf(this.models, record, fromIndex);
  }

  lastIndexOf(record: M, fromIndex?: number): number {
    return lastIndexOf(this.models, record, fromIndex);
  }

  /** A new list of the records in uniformly random order. */
  shuffle(): M[] {
    return shuffle(this.models);
  }

  isEmpty(): boolean {
    return isEmpty(this.models);
  }

  /** A wrapper over a copy of the records for chained list work; end with `value()`. */
  chain(): ListChain<M> {
    return new ListChain(this.models.slice());
  }

  sample(): M | undefined {
    return sample(this.models);
  }

  /** The records that satisfy the predicate, and the others. */
  partition(predicate: (record: M) => unknown): [M[], M[]] {
    return partition<M>(this.models, predicate);
  }

  findIndex(predicate: RecordIterator<M, unknown>): number {
    return findIndex<M>(this.models, asTest(predicate));
  }

  groupBy(key: (record: M) => PropertyKey): Record<string, M[]> {
    return groupBy(this.models, key);
  }

  countBy(key: (record: M) => PropertyKey): Record<string, number> {
    return countBy(this.models, key);
  }

  /** A new list in ascending order of key; equal keys keep their order. */
  sortBy(key: KeyFunction<M>): M[] {
    return sortBy(this.models, key);
  }

  indexBy(key: (record: M) => PropertyKey): Record<string, M> {
    return keyBy(this.models, key);
  }

  private addOne(item: unknown, init: boolean): void {
    const attributes = attributesOf(item);
    if (attributes === undefined) {
      return;
    }
    const idName = this.id;
    const held = this.byId.get(
      idKey(Object.hasOwn(attributes, idName) ? attributes[idName] : undefined),
    );
    if (held !== undefined) {
      // A record merged into itself would lose its values to the clear before they are read.
      const source = attributes === held.attributes ? { ...attributes } : attributes;
      const names = Object.keys(source);
      // Clearing first only matters when the keys differ: with the same keys in the same order,
      // setting each over the old value leaves the map that clear-then-set would, and keeps the
      // map's shape instead of rebuilding it (the common case: the server sends one shape).
      if (held.clear !== Model.prototype.clear || !sameNames(held.attributes, names)) {
        held.clear();
      }
      for (const name of names) {
        held.set(name, source[name]);
      }
      if (init) {
        held.initialize();
      }
      return;
    }
    const record = new this.model(attributes);
    this.models.push(record);
    this.byId.set(idKey(record.get(idName)), record);
  }

  private forget(record: M): void {
    const key = idKey(record.get(this.id));
    if (this.byId.get(key) === record) {
      this.byId.delete(key);
      return;
    }
    // The id changed since the record was indexed: find its slot the slow way.
    for (const [heldKey, held] of this.byId) {
      if (held === record) {
        this.byId.delete(heldKey);
        return;
      }
    }
  }
}

function sameNames(attributes: AttributeMap, names: readonly string[]): boolean {
  const held = Object.keys(attributes);
  if (held.length !== names.length) {
    return false;
  }
  for (let index = 0; index < names.length; index++) {
    if (held[index] !== names[index]) {
      return false;
    }
  }
  return true;
}

/** The list library types its tests as giving flags; ours take any value and read it as truthy. */
function asTest<M>(predicate: RecordIterator<M, unknown>): (record: M, index: number) => boolean {
  return predicate as unknown as (record: M, index: number) => boolean;
}
