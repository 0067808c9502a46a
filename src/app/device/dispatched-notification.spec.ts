/*
 * Feeds raw Android-shaped objects to fromAndroid and checks what it derives from them: the
 * foreground flag, the two ids of a message, and whether the push is dropped as undefined. The
 * cases are plain objects, so no Angular test bed or event bus is involved.
 */
import { fromAndroid } from './dispatched-notification';

/** An Android question push with the given foreground value. */
function question(foreground: unknown): Record<string, unknown> {
  return { payload: { type: 'question', meta: {} }, foreground };
}

describe('dispatched push notifications', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['true', question(true), true],
    ['1', question(1), true],
    ['-2', question(-2), true],
    ['false', question(false), false],
    ['0', question(0), false],
    ['NaN', question(Number.NaN), false],
    ['"1"', question('1'), false],
    ['not set', { payload: { type: 'question', meta: {} } }, false],
    [
      'inherited, not its own',
      Object.assign(Object.create({ foreground: true }) as Record<string, unknown>, {
        payload: { type: 'question', meta: {} },
      }),
      false,
    ],
  ])('reads foreground %s as arrived in the foreground: %s', (_, raw, expected) => {
    // The optional chaining turns a dropped push into undefined, which equals neither true nor
    // false, so a lost question cannot pass as one that arrived in the background.
    expect(fromAndroid(raw)?.foreground).toBe(expected);
  });

  it('reads the message and conversation ids of a message push', () => {
    expect(
      fromAndroid({ payload: { type: 'message', meta: { id: 12, connection: { id: 3 } } } }),
    ).toMatchObject({ messageId: 12, connectionId: 3 });
  });

  // Ids are taken only when they are finite values of type number, and nothing is converted: '12'
  // and an object whose valueOf gives 1 both end as undefined. The push itself survives, because
  // meta is an object in each row.
  it.each<[string, Record<string, unknown>]>([
    ['ids as text', { id: '12', connection: { id: '3' } }],
    ['infinite ids', { id: Infinity, connection: { id: -Infinity } }],
    ['ids as objects', { id: { valueOf: () => 1 }, connection: [3] }],
    ['no ids at all', {}],
  ])('names no message or conversation for a push with %s', (_, meta) => {
    expect(fromAndroid({ payload: { type: 'message', meta }, foreground: true })).toMatchObject({
      messageId: undefined,
      connectionId: undefined,
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['no payload', { foreground: true }],
    ['no meta', { payload: { type: 'message' } }],
    ['meta as text', { payload: { meta: '{"id":1}' } }],
    ['a kind the app does not know', { payload: { type: 'wink', meta: {} } }],
  ])('drops a push with %s', (_, raw) => {
    expect(fromAndroid(raw)).toBeUndefined();
  });
});
