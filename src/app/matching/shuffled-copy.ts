/**
 * A new list holding the members in uniformly random order (Fisher–Yates over a copy, with the
 * platform's ordinary random source); the given list is left as it is.
 */
export function shuffledCopy<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const copy = list.slice();
  for (let last = copy.length - 1; last > 0; last--) {
    // Math.floor of [0, 1) × (last + 1) picks each of 0..last alike.
    const pick = Math.floor(random() * (last + 1));
    [copy[last], copy[pick]] = [copy[pick], copy[last]];
  }
  return copy;
}
