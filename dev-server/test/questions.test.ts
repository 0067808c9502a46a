/*
 * Drives the question endpoints over HTTP and checks who may see and answer what. The small
 * helpers turn a member's token into a request, and the tests chain them: register members, post
 * questions, add likes, then compare the lists and status codes that come back. Order matters
 * throughout, because a like opens a question to its sender and an answer takes it off the
 * sender's list again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { serverForFile, type Member } from './test-server.ts';
import type { AnswerJson, ErrorJson, QuestionJson, UserJson } from './wire.ts';

/**
 * `server` is a getter, not the server itself: the helpers call it at request time, inside a
 * running test.
 */
const server = serverForFile();

/**
 * The sender is known by the token alone; the body names just the recipient.
 */
const like = (from: Member, to: Member) =>
  server().call('POST', '/likes/', { token: from.token, body: { recipient: to.id } });
const ask = (member: Member, question: string) =>
  server().call<QuestionJson>('POST', '/questions/', { token: member.token, body: { question } });
const available = async (member: Member) =>
  (await server().call<QuestionJson[]>('GET', '/questions/?available', { token: member.token }))
    .body;
/**
 * Leaves the status to the caller, since the tests expect refusals (403, 404, 409) from it as well
 * as 201.
 */
const answer = (member: Member, questionId: number, text: string) =>
  server().call<AnswerJson & ErrorJson>('POST', `/questions/${questionId}/answers/`, {
    token: member.token,
    body: { answer: text },
  });

void describe('POST "/questions/"', () => {
  void test("sets the member's current question, the last of `questions`, kept as typed", async () => {
    const member = await server().register('Ann');
    await ask(member, 'First?');
    // The two blanks at each end must come back untouched, here and in the profile read below.
    const posted = await ask(member, '  Second, with blanks?  ');
    assert.equal(posted.status, 201);
    assert.equal(posted.body.question, '  Second, with blanks?  ');
    assert.equal(posted.body.user.id, member.id);
    const me = await server().call<UserJson>(
      'GET',
      '/users/me?include=preferences&include=questions',
      {
        token: member.token,
      },
    );
    assert.deepEqual(
      me.body.questions?.map((q) => q.question),
      ['First?', '  Second, with blanks?  '],
    );
    assert.equal(me.body.questions?.at(-1)?.id, posted.body.id);
  });

  // Blank text, a number and a missing field. Blanks around real text are kept, as the test above
  // shows; text of nothing but blanks is refused.
  for (const body of [{ question: '   ' }, { question: 3 }, {}]) {
    void test(`refuses ${JSON.stringify(body)} with 400`, async () => {
      const member = await server().register('Ben');
      const answer = await server().call<ErrorJson>('POST', '/questions/', {
        token: member.token,
        body,
      });
      assert.equal(answer.status, 400);
      assert.equal(typeof answer.body.message, 'string');
    });
  }
});

void describe('GET "/questions/?available"', () => {
  void test('the current questions of members liked, until answered', async () => {
    const me = await server().register('Cat');
    const liked = await server().register('Dan');
    const alsoLiked = await server().register('Eve');
    const notLiked = await server().register('Fin');
    await ask(liked, 'Old question of Dan?');
    const current = await ask(liked, 'Current question of Dan?');
    await ask(notLiked, 'Question of Fin?');
    await like(me, liked);
    await like(me, alsoLiked); // Eve has no question: nothing to answer
    await like(liked, me); // a like back changes nothing of what I may answer

    const list = await available(me);
    // The exact comparison also rules things out: Dan's older question, and Fin's, because no like
    // was given to Fin.
    assert.deepEqual(
      list.map((q) => [q.id, q.question, q.user.id]),
      [[current.body.id, 'Current question of Dan?', liked.id]],
    );
    assert.equal(list[0]?.user.first_name, 'Dan');

    const given = await answer(me, current.body.id, 'My answer');
    assert.equal(given.status, 201);
    assert.equal(given.body.answer, 'My answer');
    assert.equal(given.body.user.id, me.id);
    // Answering the current question empties the list; Dan's older, unanswered one doesn't step
    // into its place.
    assert.deepEqual(await available(me), []);

    // a new question of Dan is available again
    const next = await ask(liked, 'Another one?');
    assert.deepEqual(
      (await available(me)).map((q) => q.id),
      [next.body.id],
    );
  });
});

void describe('POST "/questions/" + id + "/answers/"', () => {
  void test('only the questions of members one liked, once, and never one of one own', async () => {
    const asker = await server().register('Gil');
    const stranger = await server().register('Hui');
    const question = await ask(asker, 'Why?');
    // Neither call may succeed yet: Hui hasn't liked Gil, and Gil would be answering a question of
    // Gil's own.
    assert.equal((await answer(stranger, question.body.id, 'Because')).status, 403);
    assert.equal((await answer(asker, question.body.id, 'Myself')).status, 403);
    await like(stranger, asker);
    // The same call as the 403 above; the like in between is what opens the question.
    assert.equal((await answer(stranger, question.body.id, 'Because')).status, 201);
    assert.equal((await answer(stranger, question.body.id, 'Again')).status, 409);
    assert.equal((await answer(stranger, 999999, 'Nothing')).status, 404);
    // Hui has already answered this question, so 400 instead of 409 shows that the text is checked
    // before the duplicate.
    const blank = await server().call('POST', `/questions/${question.body.id}/answers/`, {
      token: stranger.token,
      body: { answer: ' ' },
    });
    assert.equal(blank.status, 400);
  });
});

void describe('GET "/questions/" + id + "/answers/?likes"', () => {
  void test("the answers to the member's question from members the member liked", async () => {
    const asker = await server().register('Ida');
    const likedBack = await server().register('Jay');
    const notLikedBack = await server().register('Kai');
    const question = await ask(asker, 'Tea or coffee?');
    // Both must like the asker first, or their answers would be refused with 403.
    for (const member of [likedBack, notLikedBack]) await like(member, asker);
    await answer(likedBack, question.body.id, 'Tea');
    await answer(notLikedBack, question.body.id, 'Coffee');
    // This one like back makes the two lists below differ: with `?likes` Jay's answer alone,
    // without it both.
    await like(asker, likedBack);

    const liked = await server().call<AnswerJson[]>(
      'GET',
      `/questions/${question.body.id}/answers/?likes`,
      {
        token: asker.token,
      },
    );
    assert.equal(liked.status, 200);
    assert.deepEqual(
      liked.body.map((a) => [a.answer, a.user.id, a.user.first_name]),
      [['Tea', likedBack.id, 'Jay']],
    );
    const all = await server().call<AnswerJson[]>(
      'GET',
      `/questions/${question.body.id}/answers/`,
      {
        token: asker.token,
      },
    );
    // Sorted before comparing, so the test doesn't fix an order for the list.
    assert.deepEqual(all.body.map((a) => a.answer).sort(), ['Coffee', 'Tea']);
  });

  void test("another member's question is forbidden, an unknown one not found", async () => {
    const asker = await server().register('Lee');
    const other = await server().register('Mo');
    const question = await ask(asker, 'Private?');
    const theirs = await server().call('GET', `/questions/${question.body.id}/answers/?likes`, {
      token: other.token,
    });
    assert.equal(theirs.status, 403);
    const unknown = await server().call('GET', '/questions/999999/answers/?likes', {
      token: other.token,
    });
    assert.equal(unknown.status, 404);
  });
});
