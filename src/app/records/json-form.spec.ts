/*
 * Checks that jsonForm copies very deep trees without overflowing the stack, and that records and
 * dates inside a tree are copied too.
 */
import { jsonForm } from './json-form';
import { Model } from './model';

describe('jsonForm', () => {
  it('copies a tree nested far deeper than the call stack allows, keys in order', () => {
    // Far past the 200 levels copied by recursion, so the walk must switch to its own task list.
    const depth = 100_000;
    // JSON.parse makes __proto__ an ordinary own key. A copy by plain assignment would set the
    // prototype instead and lose the key.
    const inner = JSON.parse('{"b":1,"__proto__":{"x":2},"a":[3]}') as unknown;
    let deep: unknown = inner;
    for (let i = 0; i < depth; i++) {
      deep = [deep];
    }
    const copy = jsonForm(deep);
    // Compared by hand: the test runner's own matchers recurse and would overflow here.
    expect(copy === deep).toBe(false);
    let level: unknown = copy;
    let lists = 0;
    while (Array.isArray(level) && level !== deep) {
      lists++;
      level = (level as unknown[])[0];
    }
    expect(lists).toBe(depth);
    expect(level === inner).toBe(false);
    expect(Object.keys(level as object)).toEqual(['b', '__proto__', 'a']);
    expect(Object.getPrototypeOf(level)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(level, '__proto__')?.value).toEqual({ x: 2 });
  });

  it('writes records at any depth as their JSON form, and copies dates', () => {
    const when = new Date(5);
    const tree = { list: [new Model({ id: 1, at: when })], when };
    const copy = jsonForm(tree) as { list: { id: number; at: Date }[]; when: Date };
    expect(copy).toEqual({ list: [{ id: 1, at: when }], when });
    // Equal but separate dates, so changing the copy can't alter the held value.
    expect(copy.when).not.toBe(when);
    expect(copy.list[0].at).not.toBe(when);
  });
});
