import type { FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import type { PushHub } from './push-hub.ts';
import type { SignInLimit } from './rate-limit.ts';
import type { ViewContext } from './views.ts';

/** What every route needs, fixed when the server is built. */
export interface ServerContext {
  readonly db: Db;
  readonly photoDir: string;
  readonly now: () => Date;
  /** sha256 digests of the Facebook access tokens that sign in during development. */
  readonly facebookTokenDigests: readonly Buffer[];
  /** Fixed public address for photo links; when absent, the address the client used. */
  readonly publicUrl: string | undefined;
  readonly tokenLifetimeMs: number;
  readonly searchRadiusKm: number;
  readonly maxPhotoBytes: number;
  /** The open push streams of the members. */
  readonly pushes: PushHub;
  /** Sign-in attempts allowed per e-mail and per client address; none means no limit. */
  readonly signInLimit: SignInLimit | undefined;
}

// A Host header is echoed into photo addresses, so only a plain host[:port] is taken from it.
const PLAIN_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Where the client reached this server, for the absolute photo addresses. */
export function baseUrlOf(context: ServerContext, request: FastifyRequest): string {
  if (context.publicUrl) return context.publicUrl;
  if (PLAIN_HOST.test(request.host)) return `${request.protocol}://${request.host}`;
  const address = request.server.server.address();
  const port = typeof address === 'object' && address ? address.port : 3000;
  return `http://127.0.0.1:${port}`;
}

export function viewOf(context: ServerContext, request: FastifyRequest): ViewContext {
  return { db: context.db, viewerId: request.memberId, baseUrl: baseUrlOf(context, request) };
}

export function nowText(context: ServerContext): string {
  return context.now().toISOString();
}
