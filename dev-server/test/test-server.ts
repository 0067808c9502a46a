import type { FastifyInstance } from 'fastify';
import { after, before } from 'node:test';
import { buildServer, type ServerOptions } from '../src/app.ts';
import type { IdentityJson } from './wire.ts';

/** A fixed clock, so that ages and dates in the tests do not drift. */
export const TEST_NOW = new Date('2025-06-15T12:00:00.000Z');

export interface Answer<T> {
  readonly status: number;
  readonly body: T;
  readonly headers: Headers;
}

export interface CallOptions {
  readonly token?: string;
  readonly body?: unknown;
  readonly headers?: Record<string, string>;
}

/** A running server on a free loopback port with a throwaway database, and a client for it. */
export class TestServer {
  private constructor(
    readonly app: FastifyInstance,
    readonly url: string,
  ) {}

  static async start(options: ServerOptions = {}): Promise<TestServer> {
    const app = await buildServer({
      dbFile: ':memory:',
      seed: false,
      now: () => TEST_NOW,
      ...options,
    });
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    return new TestServer(app, url);
  }

  /** One request, written as the app writes it: JSON with "Content-Type", the raw token. */
  async call<T = unknown>(
    method: string,
    path: string,
    options: CallOptions = {},
  ): Promise<Answer<T>> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers['Authorization'] = options.token;
    let body: RequestInit['body'];
    if (options.body instanceof FormData) body = options.body;
    else if (options.body !== undefined) {
      headers['Content-Type'] ??= 'application/json';
      body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    }
    const response = await fetch(this.url + path, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    if (response.headers.get('content-type')?.includes('application/json')) {
      parsed = text === '' ? undefined : JSON.parse(text);
    }
    return { status: response.status, body: parsed as T, headers: response.headers };
  }

  /** Registers a member and gives its token and id. */
  async register(
    firstName: string,
    email = `${firstName.toLowerCase()}-${Math.random().toString(36).slice(2)}@example.test`,
  ): Promise<Member> {
    const answer = await this.call<IdentityJson>('POST', '/users/', {
      body: { first_name: firstName, last_name: 'Tester', email, password: 'secret' },
    });
    if (answer.status !== 201) throw new Error(`register ${firstName}: ${answer.status}`);
    return { token: answer.body.token, id: answer.body.user_id, email };
  }

  /** A registered member with a profile, criteria and a position. */
  async member(firstName: string, profile: Profile = {}): Promise<Member> {
    const member = await this.register(firstName);
    const update = await this.call('PUT', '/users/', {
      token: member.token,
      body: {
        gender: profile.gender ?? '',
        ...(profile.birthDay ? { birth_day: profile.birthDay } : {}),
        ...(profile.preferences ? { preferences: profile.preferences } : {}),
      },
    });
    if (update.status !== 200) throw new Error(`profile of ${firstName}: ${update.status}`);
    if (profile.at) {
      const [latitude, longitude] = profile.at;
      await this.call('POST', '/location/points/', {
        token: member.token,
        body: { point: { latitude, longitude } },
      });
    }
    if (profile.question) {
      await this.call('POST', '/questions/', {
        token: member.token,
        body: { question: profile.question },
      });
    }
    return member;
  }

  close(): Promise<void> {
    return this.app.close();
  }
}

export interface Member {
  readonly token: string;
  readonly id: number;
  readonly email: string;
}

export interface Profile {
  readonly gender?: 'Male' | 'Female' | '';
  readonly birthDay?: string;
  readonly preferences?: { age_from?: number | null; age_to?: number | null; gender?: string };
  readonly at?: readonly [number, number];
  readonly question?: string;
}

/** Starts one server for the test file and stops it after the last test. */
export function serverForFile(options: ServerOptions = {}): () => TestServer {
  let server: TestServer | undefined;
  before(async () => {
    server = await TestServer.start(options);
  });
  after(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('The test server has not started');
    return server;
  };
}

/** A real 1x1 PNG: the signature, a header, one pixel, the end chunk. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
