/*
 * Opens push streams as the app would and checks who receives which push when messages, questions
 * and answers are sent. Stream cuts the incoming bytes into blocks and parses the pushes among
 * them, while like(), ask() and answerTo() cause the events over the ordinary routes. A stream has
 * to be open before the event that should reach it, so the tests set up members and likes first,
 * then streams, then the event. Absence is tested by waiting a short time.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { serverForFile, TestServer, type Member } from './test-server.ts';
import type { AnswerJson, ConnectionJson, MessageJson, QuestionJson } from './wire.ts';

const server = serverForFile();
const APP_ORIGIN = 'http://127.0.0.1:4200';

/** An open push stream, read as the app reads it: fetch with the token in a header. */
class Stream {
  /**
   * Text received but not yet handed out. It may hold part of a block or several, since network
   * chunks do not follow block borders.
   */
  private buffer = '';
  /**
   * One decoder for the whole stream, because a character of several bytes can be split between
   * two chunks.
   */
  private readonly decoder = new TextDecoder();

  private constructor(
    readonly response: Response,
    private readonly reader: ReadableStreamDefaultReader<Uint8Array>,
    private readonly abort: AbortController,
  ) {}

  static async open(target: TestServer, token: string): Promise<Stream> {
    // The same controller goes to fetch and to the new object, so close() can later break off the
    // response while it is still being read.
    const abort = new AbortController();
    const response = await fetch(`${target.url}/dev/pushes`, {
      headers: { Authorization: token, Origin: APP_ORIGIN },
      signal: abort.signal,
    });
    assert.equal(response.status, 200);
    assert.ok(response.body);
    const stream = new Stream(response, response.body.getReader(), abort);
    // Waiting for the greeting means the caller gets a stream that is already delivering, and can
    // cause an event straight away.
    assert.equal(await stream.nextBlock(), ': connected');
    return stream;
  }

  /** The next block up to a blank line, or null when the stream has ended. */
  async nextBlock(): Promise<string | null> {
    for (;;) {
      const end = this.buffer.indexOf('\n\n');
      if (end !== -1) {
        // With "a", a blank line and "b" in the buffer, this returns "a" and keeps "b" for the
        // next call. The + 2 drops the two line breaks.
        const block = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        return block;
      }
      const { value, done } = await this.reader.read();
      // An unfinished block left at the end is discarded.
      if (done) return null;
      this.buffer += this.decoder.decode(value, { stream: true });
    }
  }

  /** The next push, skipping keep-alive comments. */
  async nextPush(): Promise<unknown> {
    for (;;) {
      const block = await this.nextBlock();
      if (block === null) return null;
      if (block.startsWith('data: ')) return JSON.parse(block.slice('data: '.length));
    }
  }

  /** Whether a push comes within a short while (for what must not come). */
  async pushWithin(ms: number): Promise<unknown> {
    // When the time runs out, the read started by nextPush() is still pending and would swallow
    // the next push, so use this as the last read on a stream. An ended stream gives null and not
    // 'nothing', so a lost connection does not pass for silence.
    const timeout = new Promise((resolve) => setTimeout(resolve, ms, 'nothing'));
    return Promise.race([this.nextPush(), timeout]);
  }

  close(): void {
    this.abort.abort();
  }
}

/**
 * Accepts 200 beside 201, and fails at once otherwise, so that a missing push is not blamed on a
 * like that never happened.
 */
async function like(from: Member, to: Member): Promise<void> {
  const answer = await server().call('POST', '/likes/', {
    token: from.token,
    body: { recipient: to.id },
  });
  assert.ok(answer.status === 201 || answer.status === 200);
}

async function ask(member: Member, question: string): Promise<QuestionJson> {
  const answer = await server().call<QuestionJson>('POST', '/questions/', {
    token: member.token,
    body: { question },
  });
  assert.equal(answer.status, 201);
  return answer.body;
}

async function answerTo(member: Member, question: QuestionJson): Promise<AnswerJson> {
  const answer = await server().call<AnswerJson>('POST', `/questions/${question.id}/answers/`, {
    token: member.token,
    body: { answer: 'Sure' },
  });
  assert.equal(answer.status, 201);
  return answer.body;
}

void describe('GET "/dev/pushes"', () => {
  void test('refuses a missing or unknown token with 401 and a message', async () => {
    for (const headers of [{}, { Authorization: 'not-a-token' }] as Record<string, string>[]) {
      const response = await fetch(`${server().url}/dev/pushes`, { headers });
      assert.equal(response.status, 401);
      assert.equal(typeof ((await response.json()) as { message?: unknown }).message, 'string');
    }
  });

  void test('answers an event stream at once, open to the app origins with the token header', async () => {
    const member = await server().register('Ann');
    const stream = await Stream.open(server(), member.token);
    assert.match(stream.response.headers.get('content-type') ?? '', /^text\/event-stream/);
    assert.equal(stream.response.headers.get('access-control-allow-origin'), APP_ORIGIN);
    assert.equal(stream.response.headers.get('cache-control'), 'no-store');
    stream.close();

    // A browser asks this way before a cross-origin GET with an Authorization header. Unless the
    // answer allows that header, the app cannot open the stream.
    const preflight = await fetch(`${server().url}/dev/pushes`, {
      method: 'OPTIONS',
      headers: {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    assert.equal(preflight.status, 204);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);
  });

  void test('sends a new message to the other member of the conversation only', async () => {
    const sender = await server().register('Sam');
    const reader = await server().register('Rea');
    const bystander = await server().register('Bob');
    const readerStream = await Stream.open(server(), reader.token);
    const senderStream = await Stream.open(server(), sender.token);
    const bystanderStream = await Stream.open(server(), bystander.token);
    const connection = await server().call<ConnectionJson>('POST', '/connections/', {
      token: sender.token,
      body: { user: reader.id },
    });
    const message = await server().call<MessageJson>(
      'POST',
      `/connections/${connection.body.id}/messages/`,
      { token: sender.token, body: { body: 'Hello' } },
    );

    // The push carries ids and no message text.
    assert.deepEqual(await readerStream.nextPush(), {
      type: 'message',
      meta: { id: message.body.id, connection: { id: connection.body.id } },
    });
    // The bystander's stream stays open during these 200 ms too, and anything sent to it would
    // already be waiting, so 50 ms more is enough for it.
    assert.equal(await senderStream.pushWithin(200), 'nothing');
    assert.equal(await bystanderStream.pushWithin(50), 'nothing');
    for (const stream of [readerStream, senderStream, bystanderStream]) stream.close();
  });

  void test('sends a new question to every member who liked its author, and to nobody else', async () => {
    const author = await server().register('Ada');
    const fan = await server().register('Fay');
    const liked = await server().register('Lee');
    // The two likes point in opposite directions: Fay likes Ada, and Ada likes Lee. Only the first
    // direction entitles someone to Ada's questions.
    await like(fan, author);
    await like(author, liked);
    const fanStream = await Stream.open(server(), fan.token);
    const likedStream = await Stream.open(server(), liked.token);

    const question = await ask(author, 'Tea or coffee?');
    assert.deepEqual(await fanStream.nextPush(), { type: 'question', meta: { id: question.id } });
    assert.equal(await likedStream.pushWithin(200), 'nothing');
    fanStream.close();
    likedStream.close();
  });

  void test('sends an answer to the author when a member they liked answers their current question', async () => {
    const author = await server().register('Ava');
    const likedFan = await server().register('Lia');
    const otherFan = await server().register('Ola');
    await like(likedFan, author);
    await like(otherFan, author);
    await like(author, likedFan);
    // Asked first, so that the next question replaces it as the current one.
    const older = await ask(author, 'Mountains or sea?');
    const current = await ask(author, 'Cats or dogs?');
    const stream = await Stream.open(server(), author.token);

    // Not the current question, and not a member the author liked: neither shows in the list.
    await answerTo(likedFan, older);
    await answerTo(otherFan, current);
    // The answer that should be pushed is sent last. If either earlier answer had caused a push,
    // it would be read first and the comparison would fail, so no waiting time is needed.
    const answer = await answerTo(likedFan, current);
    assert.deepEqual(await stream.nextPush(), {
      type: 'answer',
      meta: { id: answer.id, question: { id: current.id } },
    });
    stream.close();
  });

  void test('forgets a stream whose client went away', async () => {
    const member = await server().register('Gus');
    const stream = await Stream.open(server(), member.token);
    assert.equal(server().app.pushes.count(member.id), 1);
    stream.close();
    // The server notices a closed connection a little later than the client closes it, so this
    // looks again every 10 ms, up to 50 times, or about half a second.
    for (let attempt = 0; attempt < 50 && server().app.pushes.count(member.id) > 0; attempt++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    assert.equal(server().app.pushes.count(member.id), 0);
  });
});

void describe('a push stream over time', () => {
  void test('gets keep-alive comments while quiet, and ends when the server closes', async () => {
    // Needs its own server because the test closes it, and a 30 ms interval so that a keep-alive
    // comes quickly.
    const own = await TestServer.start({ pushKeepAliveMs: 30 });
    try {
      const member = await own.register('Kit');
      const stream = await Stream.open(own, member.token);
      assert.equal(await stream.nextBlock(), ': keep-alive');
      await own.close();
      let block = await stream.nextBlock();
      // Keep-alives sent before the closing may still be waiting to be read. They are skipped
      // until the end of the stream gives null.
      while (block === ': keep-alive') block = await stream.nextBlock();
      assert.equal(block, null);
    } finally {
      // Matters when a check fails before the close above. After a normal run it is a second
      // close, whose possible error must not replace the test's result.
      await own.close().catch(() => undefined);
    }
  });
});
