/** An id as a number: a number as it is, a text of a number converted; anything else NaN. */
export function idAsNumber(value: unknown): number {
  if (typeof value === 'string' && value.trim() !== '') {
    return Number(value);
  }
  return typeof value === 'number' && Number.isFinite(value) ? value : Number.NaN;
}
