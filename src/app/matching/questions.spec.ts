/*
 * Checks how Questions keeps its one list, and the answers held by a question, in step with the
 * server. Requests are caught by the HTTP testing backend and flushed by hand, so a test decides
 * in which order answers arrive and can look at the collections in between. answerTo sends two
 * requests in turn, the post and then the reload. The second goes out only from a promise handler,
 * so settle() has to stand between the two flushes.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Question } from '../records';
import { provideServerTesting } from '../testing/server-testing';
import { settle } from '../testing/settle';
import { TEST_ENDPOINT } from '../testing/test-config';
import { Questions } from './questions';

/**
 * expectOne and match compare a string with the whole address including its query, so the bare
 * parameter without a value has to be written exactly like this.
 */
const AVAILABLE = `${TEST_ENDPOINT}/questions/?available`;
/**
 * Fits only a question with id 8.
 */
const ANSWERS = `${TEST_ENDPOINT}/questions/8/answers/?likes`;

/**
 * The user's id is the question's plus 100, so question 3 comes from user 103 and the two cannot
 * be mistaken for each other.
 */
function questionsFrom(...ids: number[]) {
  return ids.map((id) => ({ id, question: `Q${id}?`, user: { id: id + 100 } }));
}

function answersFrom(...ids: number[]) {
  return ids.map((id) => ({ id, answer: `A${id}`, user: { id: id + 200 } }));
}

describe('Questions', () => {
  let questions: Questions;
  let server: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideServerTesting()] });
    questions = TestBed.inject(Questions);
    server = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    server.verify();
  });

  it('refills the one list in place, with records built anew in the server order', async () => {
    const list = questions.get();
    const first = questions.load();
    // The ids are not ascending, so a list sorted by id would not pass for one in the server's
    // order.
    server.expectOne(AVAILABLE).flush(questionsFrom(3, 1));
    expect(await first).toBe(list);
    const before = list.get(3);
    const second = questions.load();
    server.expectOne(AVAILABLE).flush(questionsFrom(3, 2));
    await second;
    expect(questions.get()).toBe(list);
    expect(list.map((question) => question.get('id'))).toEqual([3, 2]);
    // Question 3 is in both answers, yet its record is a new one. A record held across a load is
    // no longer part of the list and has to be looked up again by id.
    expect(list.get(3)).not.toBe(before);
    expect(list.include(before!)).toBe(false);
  });

  it('ends with the answer that arrived last when two loads overlap', async () => {
    const first = questions.load();
    const second = questions.load();
    // match() returns the open requests in the order they were sent; expectOne would throw, since
    // two share this address.
    const [early, late] = server.match(AVAILABLE);
    late.flush(questionsFrom(2));
    early.flush(questionsFrom(1, 5));
    await Promise.all([first, second]);
    // The first load is answered last and replaces the list as a whole: question 2 is gone, not
    // merged with 1 and 5.
    expect(questions.get().map((question) => question.get('id'))).toEqual([1, 5]);
  });

  it.each([
    ['a failed load', { status: 500, body: { message: 'down' } }],
    ['an answer that is not a list', { status: 200, body: { id: 9 } }],
  ])('keeps the list as it was after %s, rejecting with the response', async (_, answer) => {
    const loaded = questions.load();
    server.expectOne(AVAILABLE).flush(questionsFrom(1, 2));
    await loaded;
    const failed = questions.load();
    // In the second row the status is 200, but the body is an object. listAnswer then rejects with
    // that response, before reset() could empty the list.
    server.expectOne(AVAILABLE).flush(answer.body, { status: answer.status, statusText: 'x' });
    await expect(failed).rejects.toMatchObject({ status: answer.status, data: answer.body });
    expect(questions.get().size()).toBe(2);
  });

  it('sends an answer as given, and settles only after exactly one reload of the list', async () => {
    let settled = false;
    // This question was never in the list, so the removal after the post finds nothing and has to
    // pass over it.
    const answered = questions
      .answerTo(new Question({ id: 4 }), { answer: 'Tea.' })
      .then((list) => {
        settled = true;
        return list;
      });
    const post = server.expectOne(`${TEST_ENDPOINT}/questions/4/answers/`);
    expect(post.request.method).toBe('POST');
    expect(JSON.parse(post.request.body as string)).toEqual({ answer: 'Tea.' });
    post.flush({ id: 1 }, { status: 201, statusText: 'Created' });
    await settle();
    // The post has been accepted, but the promise still waits for the reload.
    expect(settled).toBe(false);
    server.expectOne(AVAILABLE).flush(questionsFrom(6));
    expect(await answered).toBe(questions.get());
    expect(questions.get().map((question) => question.get('id'))).toEqual([6]);
  });

  // The columns are the status of the post, the status of the reload (null where none may go out)
  // and the ids listed afterwards.
  it.each([
    ['the answer is refused, and the question stays listed', 409, null, [3, 4, 6]],
    ['the reload fails, and the answered question is no longer listed', 201, 500, [3, 6]],
  ])('rejects when %s', async (_, postStatus, reloadStatus, listed) => {
    const loaded = questions.load();
    server.expectOne(AVAILABLE).flush(questionsFrom(3, 4, 6));
    await loaded;
    const answered = questions.answerTo(questions.get().get(4)!, { answer: 'Tea.' });
    server
      .expectOne(`${TEST_ENDPOINT}/questions/4/answers/`)
      .flush({}, { status: postStatus, statusText: 'x' });
    // After a refused post no reload is expected; one sent all the same would fail verify() in
    // afterEach.
    if (reloadStatus !== null) {
      await settle();
      server.expectOne(AVAILABLE).flush({}, { status: reloadStatus, statusText: 'x' });
    }
    await expect(answered).rejects.toMatchObject({ status: reloadStatus ?? postStatus });
    // In the second row 4 is missing although the reload brought nothing, because it was removed
    // as soon as the post was accepted.
    expect(questions.get().map((question) => question.get('id'))).toEqual(listed);
  });

  it.each([
    ['refused', 409, null, []],
    ['accepted, its reload failing', 201, 500, ['accepted', 'reload']],
    ['accepted and reloaded', 201, 200, ['accepted', 'reload']],
  ])(
    'tells of an answer %s only once the server accepted it, before the reload',
    async (_, postStatus, reloadStatus, told) => {
      const order: string[] = [];
      // Fetched before the spy takes its place; calling questions.load() inside the mock would run
      // the mock again without end.
      const load = questions.load.bind(questions);
      // The spy sees the reload because answerTo calls load() through the instance.
      vi.spyOn(questions, 'load').mockImplementation(() => {
        order.push('reload');
        return load();
      });
      const answered = questions.answerTo(new Question({ id: 4 }), { answer: 'Tea.' }, () => {
        order.push('accepted');
      });
      server
        .expectOne(`${TEST_ENDPOINT}/questions/4/answers/`)
        .flush({}, { status: postStatus, statusText: 'x' });
      if (reloadStatus !== null) {
        await settle();
        const body = reloadStatus === 200 ? questionsFrom(6) : {};
        server.expectOne(AVAILABLE).flush(body, { status: reloadStatus, statusText: 'x' });
      }
      // Turns success and failure into one value, so the same check serves all rows; a success
      // counts as status 200, like the reload in the last row.
      const outcome = await answered.then(
        () => ({ status: 200 }),
        (reason: unknown) => reason,
      );
      expect(outcome).toMatchObject({ status: reloadStatus ?? postStatus });
      expect(order).toEqual(told);
    },
  );

  it('loads the answers into the question itself, the last of overlapping answers winning', async () => {
    const question = new Question({ id: 8, question: 'Mine?' });
    // A question made without answers already holds a collection, and the loads must fill that one
    // and not put another in its place.
    const answers = question.get('answers')!;
    const first = questions.loadAnswers(question);
    const second = questions.loadAnswers(question);
    const [early, late] = server.match(ANSWERS);
    late.flush(answersFrom(1, 2, 3));
    early.flush(answersFrom(4));
    expect(await first).toBe(answers);
    await second;
    expect(question.get('answers')).toBe(answers);
    // The first load's answer came last, so 4 replaces 1, 2 and 3.
    expect(answers.map((answer) => answer.get('id'))).toEqual([4]);
  });

  it('leaves the answers as they were when their load fails, and empties them for none', async () => {
    const question = new Question({ id: 8 });
    const loaded = questions.loadAnswers(question);
    server.expectOne(ANSWERS).flush(answersFrom(1, 2));
    await loaded;
    const failed = questions.loadAnswers(question);
    server.expectOne(ANSWERS).flush({}, { status: 403, statusText: 'Forbidden' });
    await expect(failed).rejects.toMatchObject({ status: 403 });
    expect(question.get('answers')?.size()).toBe(2);
    const none = questions.loadAnswers(question);
    // An empty list is a valid answer, unlike a body that is no list: the two answers are cleared
    // and nothing is added.
    server.expectOne(ANSWERS).flush([]);
    expect((await none).size()).toBe(0);
  });
});
