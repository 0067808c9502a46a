/*
 * Checks which ids idKey treats as the same and which it keeps apart, including objects that can't
 * be turned into text.
 */
import { idKey } from './id-key';

describe('idKey', () => {
  it.each([
    [7, '7'],
    [1.5, '1.5'],
    [-0, '0'],
    [0, '0'],
    [Number.NaN, 'NaN'],
    [1e21, '1e+21'],
    [true, 'true'],
    [[7], '7'],
  ])('keys %j like the text %j', (id, text) => {
    expect(idKey(id)).toBe(idKey(text));
  });

  // Text becomes a number key only if that number writes back as the same text: '07' reads as 7,
  // whose text is '7', so it stays text.
  it.each([
    ['07', 7],
    [' 7', 7],
    ['7.0', 7],
    ['1e21', 1e21],
    ['-0', 0],
    ['', 0],
    ['null', null],
    ['undefined', undefined],
    [null, undefined],
  ])('keeps %j apart from %j', (one, other) => {
    expect(idKey(one)).not.toBe(idKey(other));
  });

  // Server data can name an object's own toString and valueOf, leaving it no text form at all.
  it.each(['{"toString":1}', '{"toString":1,"valueOf":2}', '[{"toString":1}]'])(
    'keys the id %s, which has no text form, without throwing and alike each time',
    (json) => {
      // Each parse makes a new object, so equal keys can't come from object identity.
      expect(idKey(JSON.parse(json))).toBe(idKey(JSON.parse(json)));
      expect(idKey(JSON.parse(json))).not.toBe(idKey('1'));
    },
  );
});
