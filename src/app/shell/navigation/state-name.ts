/**
 * The absolute name of a state named relative to `base`: "^" is the parent, "." the state
 * itself, and each further dotted part a child ("^.register" from "secure.login" is
 * "secure.register", ".edit" from "app.profile" is "app.profile.edit"). A name that starts with
 * neither is already absolute.
 */
export function resolveStateName(name: string, base: string): string {
  if (!name.startsWith('^') && !name.startsWith('.')) {
    return name;
  }
  const path = base === '' ? [] : base.split('.');
  for (const part of name.split('.')) {
    if (part === '^') {
      if (path.length === 0) {
        throw new Error(`"${name}" reaches above the top state from "${base}"`);
      }
      path.pop();
    } else if (part !== '') {
      path.push(part);
    }
  }
  return path.join('.');
}

/** The parent's name of a dotted state name; null for a top state. */
export function parentStateName(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : name.slice(0, dot);
}
