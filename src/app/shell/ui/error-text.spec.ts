/*
 * Checks which words of a failed request reach the member. A table feeds `failureLine` one
 * rejection reason per row, from objects with a `status` and `data` to an `Error` and `undefined`,
 * and compares the line with the server's words or with the fallback. Two further cases cover the
 * cut of a long message and the rule that only a body's own members count, the latter also
 * straight through `serverWords`.
 */
import { SERVER_UNREACHABLE, failureLine, serverWords } from './error-text';

const FALLBACK = 'Your changes could not be saved';

describe('failureLine', () => {
  it.each([
    [
      'a refusal with a message',
      { status: 400, data: { message: 'first_name must not be empty' } },
      'first_name must not be empty',
    ],
    [
      'the message over the violations',
      {
        status: 400,
        data: { message: 'Refused', violations: [{ property: 'email', message: 'taken' }] },
      },
      'Refused',
    ],
    [
      'the first violation, named by its property',
      {
        status: 422,
        data: {
          violations: [
            { property: 'first_name', message: "can't be blank" },
            { property: 'gender', message: 'is not known' },
          ],
        },
      },
      "first_name: can't be blank",
    ],
    [
      'a violation without a property',
      { status: 400, data: { violations: [{ message: 'Too big' }] } },
      'Too big',
    ],
    [
      'a message of several lines, as one',
      { status: 409, data: { message: '  Answered\n  already ' } },
      'Answered already',
    ],
    ['no answer', { status: 0, data: '' }, FALLBACK],
    [
      "the server's own fault, whatever it says",
      { status: 503, data: { message: 'SQLITE_BUSY' } },
      FALLBACK,
    ],
    ['a refusal without words', { status: 403, data: '' }, FALLBACK],
    [
      'an empty message and no violations',
      { status: 400, data: { message: ' ', violations: [] } },
      FALLBACK,
    ],
    [
      'a violation whose message is no text',
      { status: 400, data: { violations: [{ property: 'a', message: 5 }] } },
      FALLBACK,
    ],
    ['a body that is text', { status: 400, data: 'Bad Request' }, FALLBACK],
    ['an error thrown on the way', new Error('not-found: blob:x'), FALLBACK],
    ['nothing at all', undefined, FALLBACK],
  ])('for %s', (_name, reason, line) => {
    expect(failureLine(reason, FALLBACK)).toBe(line);
  });

  it('keeps a long refusal to one short line', () => {
    const line = failureLine({ status: 400, data: { message: 'x'.repeat(500) } }, FALLBACK);
    // 500 characters exceed the limit of 160: the first 159 stay and the ellipsis is the 160th.
    expect(line).toHaveLength(160);
    expect(line.endsWith('…')).toBe(true);
  });

  it('reads only what the answer itself carries, never what a prototype lends', () => {
    // The object has no members of its own and merely inherits the message, so the own-member
    // check finds nothing and the fallback comes back.
    const lent = Object.create({ message: 'from the prototype' }) as object;
    expect(failureLine({ status: 400, data: lent }, SERVER_UNREACHABLE)).toBe(SERVER_UNREACHABLE);
    // `JSON.parse` makes `__proto__` an ordinary own key and leaves the prototype alone, so the
    // body still has no `message`.
    expect(serverWords(JSON.parse('{"__proto__": {"message": "x"}}'))).toBeUndefined();
  });
});
