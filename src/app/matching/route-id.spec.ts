/*
 * Checks that idAsNumber accepts numbers and padded digits, and gives NaN for empty, part-numeric
 * or other values.
 */
import { idAsNumber } from './route-id';

describe('idAsNumber', () => {
  it.each<[unknown, number]>([
    ['12', 12],
    [12, 12],
    [' 7 ', 7],
    ['', Number.NaN],
    ['12abc', Number.NaN],
    [undefined, Number.NaN],
    [true, Number.NaN],
  ])('reads the route id %j as %s', (value, expected) => {
    // toBe compares with Object.is, so NaN matches NaN.
    expect(idAsNumber(value)).toBe(expected);
  });
});
