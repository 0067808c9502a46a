/*
 * Feeds the readers of push notifications and route ids with plain values, without Angular's test
 * bed. Many inputs are malformed on purpose: the readers have to answer false or NaN instead of
 * throwing.
 */
import { arrivedInForeground, idAsNumber, messagePushIds } from './dispatched-push';

describe('dispatched push notifications', () => {
  // The text '1' is refused because only true and non-zero numbers count. The last row merely
  // inherits `foreground`, and `member` reads own properties only.
  it.each<[unknown, boolean]>([
    [{ foreground: true }, true],
    [{ foreground: 1 }, true],
    [{ foreground: -2 }, true],
    [{ foreground: false }, false],
    [{ foreground: 0 }, false],
    [{ foreground: Number.NaN }, false],
    [{ foreground: '1' }, false],
    [{}, false],
    [null, false],
    ['foreground', false],
    [Object.create({ foreground: true }), false],
  ])('%j arrived in the foreground: %s', (notification, expected) => {
    expect(arrivedInForeground(notification)).toBe(expected);
  });

  it('reads the message and conversation ids of a message push', () => {
    expect(
      messagePushIds({ payload: { type: 'message', meta: { id: 12, connection: { id: 3 } } } }),
    ).toEqual({ messageId: 12, connectionId: 3 });
  });

  // `Number` would turn `{ valueOf: () => 1 }` into 1, but `numberOrNaN` tests the type and
  // converts nothing.
  it.each<[string, unknown]>([
    ['no payload', { foreground: true }],
    ['no meta', { payload: { type: 'message' } }],
    ['meta as text', { payload: { meta: '{"id":1}' } }],
    ['ids as text', { payload: { meta: { id: '12', connection: { id: '3' } } } }],
    ['infinite ids', { payload: { meta: { id: Infinity, connection: { id: -Infinity } } } }],
    ['ids as objects', { payload: { meta: { id: { valueOf: () => 1 }, connection: [3] } } }],
    ['nothing at all', undefined],
  ])('gives NaN for the ids of a push with %s', (_, notification) => {
    const { messageId, connectionId } = messagePushIds(notification);
    expect(messageId).toBeNaN();
    expect(connectionId).toBeNaN();
  });

  // Route ids may be texts, unlike the ids of a push. `true` stays NaN although `Number(true)` is
  // 1.
  it.each<[unknown, number]>([
    ['12', 12],
    [12, 12],
    [' 7 ', 7],
    ['', Number.NaN],
    ['12abc', Number.NaN],
    [undefined, Number.NaN],
    [true, Number.NaN],
  ])('reads the route id %j as %s', (value, expected) => {
    expect(idAsNumber(value)).toBe(expected);
  });
});
