/** What can settle a deferred promise. */
export interface Settleable<T> {
  resolve(value: T): void;
  reject(reason?: unknown): void;
}

/** A promise together with the means to settle it later, from wherever the outcome arrives. */
export class Deferred<T> implements Settleable<T> {
  readonly promise: Promise<T>;
  private settle!: { resolve: (value: T) => void; reject: (reason?: unknown) => void };

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  resolve(value: T): void {
    this.settle.resolve(value);
  }

  reject(reason?: unknown): void {
    this.settle.reject(reason);
  }
}
