import { type AttributeMap, isAttributeMap, writeOwn } from './attribute-map';

interface HasJsonForm {
  toJSON(): unknown;
}

/** One value still to copy, and where its copy goes. */
interface Task {
  readonly value: unknown;
  readonly put: (copy: unknown) => void;
}

/**
 * A deep copy of a value tree in its JSON form: records and collections at any depth become
 * their own `toJSON` (itself copied), lists and plain maps are copied, dates are copied, other
 * values are kept as held. The copy shares nothing that a later edit could reach.
 *
 * The usual shallow tree is copied by plain recursion; below a depth no real answer reaches, the
 * walk goes on with its own list of work instead, so that a server answer nested thousands of
 * levels deep is copied instead of overflowing the call stack.
 */
export function jsonForm(value: unknown): unknown {
  return copyNear(value, 0);
}

const RECURSION_DEPTH = 200;

function copyNear(value: unknown, depth: number): unknown {
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (depth >= RECURSION_DEPTH) {
    return copyDeep(value);
  }
  if (value instanceof Date) {
    return new Date(value.getTime());
  }
  if (Array.isArray(value)) {
    return value.map((item: unknown) => copyNear(item, depth + 1));
  }
  if (isAttributeMap(value)) {
    const copy: AttributeMap = {};
    for (const key of Object.keys(value)) {
      writeOwn(copy, key, copyNear(value[key], depth + 1));
    }
    return copy;
  }
  if (typeof (value as Partial<HasJsonForm>).toJSON === 'function') {
    const json = (value as HasJsonForm).toJSON();
    return json === value ? json : copyNear(json, depth + 1);
  }
  return value;
}

function copyDeep(value: unknown): unknown {
  let result: unknown;
  const tasks: Task[] = [
    {
      value,
      put: (copy) => {
        result = copy;
      },
    },
  ];
  for (let task = tasks.pop(); task !== undefined; task = tasks.pop()) {
    copyOne(task, tasks);
  }
  return result;
}

function copyOne({ value, put }: Task, tasks: Task[]): void {
  if (value === null || typeof value !== 'object') {
    put(value);
    return;
  }
  if (value instanceof Date) {
    put(new Date(value.getTime()));
    return;
  }
  if (Array.isArray(value)) {
    const list: unknown[] = new Array<unknown>(value.length);
    put(list);
    value.forEach((item: unknown, index) => {
      tasks.push({ value: item, put: (copy) => (list[index] = copy) });
    });
    return;
  }
  if (isAttributeMap(value)) {
    const copy: AttributeMap = {};
    put(copy);
    for (const key of Object.keys(value)) {
      // The key takes its place now, so the copy keeps the order of the original's keys.
      writeOwn(copy, key, undefined);
      tasks.push({
        value: value[key],
        put: (item) => {
          writeOwn(copy, key, item);
        },
      });
    }
    return;
  }
  if (typeof (value as Partial<HasJsonForm>).toJSON === 'function') {
    const json = (value as HasJsonForm).toJSON();
    if (json === value) {
      put(json);
    } else {
      tasks.push({ value: json, put });
    }
    return;
  }
  put(value);
}
