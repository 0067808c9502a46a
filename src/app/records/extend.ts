type AnyClass = abstract new (...args: never[]) => object;

/**
 * Makes a subclass of `parent` from a declaration. Members named in `staticNames` become class
 * data (a declared table replaces the parent's as a whole, it is not merged); every other member
 * becomes an operation of the instances, replacing the parent's operation of that name.
 */
export function extendClass<P extends AnyClass>(
  parent: P,
  declaration: object,
  staticNames: readonly string[],
): P {
  const Base = parent as unknown as new (...args: unknown[]) => object;
  const Child = class extends Base {};
  for (const name of Object.keys(declaration)) {
    const value: unknown = (declaration as Record<string, unknown>)[name];
    const target: object = staticNames.includes(name) ? Child : Child.prototype;
    // Defined like class members (not enumerable on the prototype), and safe for any name.
    Object.defineProperty(target, name, {
      value,
      writable: true,
      enumerable: target === Child,
      configurable: true,
    });
  }
  return Child as unknown as P;
}
