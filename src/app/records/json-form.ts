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
 * The walk keeps its own list of work instead of recursing, so that a server answer nested
 * thousands of levels deep is copied instead of overflowing the call stack.
 */
export function jsonForm(value: unknown): unknown {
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
