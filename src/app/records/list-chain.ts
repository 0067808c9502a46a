import {
  drop,
  filter,
  head,
  last,
  map,
  reject,
  shuffle,
  sortBy,
  take,
  without,
} from 'es-toolkit/compat';

/**
 * A wrapped copy of a collection's records for chained list work; `value()` unwraps the result.
 * Every step gives a new chain over a new list, so nothing reaches the collection.
 */
export class ListChain<T> {
  constructor(private readonly items: readonly T[]) {}

  filter(predicate: (item: T, index: number) => unknown): ListChain<T> {
    return new ListChain(filter<T>(this.items, predicate as (item: T, index: number) => boolean));
  }

  reject(predicate: (item: T, index: number) => unknown): ListChain<T> {
    return new ListChain(reject<T>(this.items, predicate as (item: T, index: number) => boolean));
  }

  map<R>(iteratee: (item: T, index: number) => R): ListChain<R> {
    return new ListChain(map(this.items, iteratee));
  }

  sortBy(key: (item: T) => unknown): ListChain<T> {
    return new ListChain(sortBy(this.items, key));
  }

  take(count?: number): ListChain<T> {
    return new ListChain(take(this.items, count));
  }

  drop(count?: number): ListChain<T> {
    return new ListChain(drop(this.items, count));
  }

  without(...values: T[]): ListChain<T> {
    return new ListChain(without(this.items, ...values));
  }

  shuffle(): ListChain<T> {
    return new ListChain(shuffle(this.items));
  }

  first(): T | undefined {
    return head(this.items);
  }

  last(): T | undefined {
    return last(this.items);
  }

  size(): number {
    return this.items.length;
  }

  value(): T[] {
    return [...this.items];
  }
}
