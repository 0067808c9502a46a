import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join } from 'node:path';
import { requireMember } from './auth.ts';
import { createSchema, openDatabase } from './db.ts';
import { HttpError } from './http-error.ts';
import { authRoutes } from './routes/auth-routes.ts';
import { connectionRoutes } from './routes/connection-routes.ts';
import { endpointRoutes } from './routes/endpoint-routes.ts';
import { likeRoutes } from './routes/like-routes.ts';
import { locationRoutes } from './routes/location-routes.ts';
import { photoFileRoutes, photoRoutes } from './routes/photo-routes.ts';
import { questionRoutes } from './routes/question-routes.ts';
import { registrationRoutes } from './routes/registration-routes.ts';
import { searchRoutes } from './routes/search-routes.ts';
import { userRoutes } from './routes/user-routes.ts';
import { PushHub } from './push-hub.ts';
import { pushRoutes } from './routes/push-routes.ts';
import type { SignInLimit } from './rate-limit.ts';
import { prepareSeed } from './seed.ts';
import type { ServerContext } from './server-context.ts';
import { testModeRoutes } from './test-mode.ts';

export interface ServerOptions {
  /** SQLite file, or ':memory:' for a throwaway database. Default ':memory:'. */
  readonly dbFile?: string;
  /** Where uploaded pictures go. Default: a folder beside the database file, or a temporary one. */
  readonly photoDir?: string;
  /** Facebook access tokens that sign in during development; none by default. */
  readonly facebookTokens?: readonly string[];
  /** Whether a new database gets the demo data. Default true. */
  readonly seed?: boolean;
  /** Password of the seeded accounts. Default "demo" (development only). */
  readonly demoPassword?: string;
  /** Fixed address for photo links; by default the address that the client used. */
  readonly publicUrl?: string;
  readonly now?: () => Date;
  readonly tokenLifetimeMs?: number;
  readonly searchRadiusKm?: number;
  readonly maxPhotoBytes?: number;
  /** A pino level ("info", "warn", ...) or "off"; default "off". */
  readonly logLevel?: string;
  /** Origins allowed besides the standard ones (an app served on another port). */
  readonly extraOrigins?: readonly string[];
  /** How often a quiet push stream gets a keep-alive comment. Default 15 s. */
  readonly pushKeepAliveMs?: number;
  /** Sign-in attempts allowed per e-mail and per client address; none (the default): no limit. */
  readonly signInLimit?: SignInLimit;
  /** Offers the controls of browser tests (a delay for slow answers). Default false. */
  readonly testMode?: boolean;
}

export const DEFAULT_DEMO_PASSWORD = 'demo';

/** The app's development origins and the web views of the phone builds. */
export const ALLOWED_ORIGINS = [
  'http://127.0.0.1:4200',
  'http://localhost:4200',
  'http://127.0.0.1:4310',
  'http://localhost:4310',
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
];

const DAY_MS = 86_400_000;

/** Builds the server over its database, ready to `listen`; closing it closes the database. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const dbFile = options.dbFile ?? ':memory:';
  const { photoDir, temporary } = photoFolder(dbFile, options.photoDir);
  const now = options.now ?? (() => new Date());
  const { db, fresh } = openDatabase(dbFile);
  try {
    if (fresh) {
      const fill =
        options.seed === false
          ? undefined
          : await prepareSeed({
              password: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
              photoDir,
              now: now(),
            });
      createSchema(db, fill);
    }
  } catch (error) {
    db.close();
    throw error;
  }

  const context: ServerContext = {
    db,
    photoDir,
    now,
    facebookTokenDigests: (options.facebookTokens ?? [])
      .filter((token) => token !== '')
      .map((token) => createHash('sha256').update(token, 'utf8').digest()),
    publicUrl: options.publicUrl?.replace(/\/+$/, ''),
    tokenLifetimeMs: options.tokenLifetimeMs ?? 30 * DAY_MS,
    searchRadiusKm: options.searchRadiusKm ?? 50,
    maxPhotoBytes: options.maxPhotoBytes ?? 5 * 1024 * 1024,
    pushes: new PushHub(options.pushKeepAliveMs),
    signInLimit: options.signInLimit,
  };

  const logLevel = options.logLevel ?? 'off';
  const app = Fastify({
    logger: logLevel === 'off' ? false : { level: logLevel },
    bodyLimit: 1024 * 1024,
    // An address the framework cannot even decode (broken percent-encoding) gets the usual
    // error body and headers too.
    frameworkErrors: (_error, _request, reply) => {
      void withStandardHeaders(reply).status(400).send({ message: 'The address is malformed' });
    },
  });
  app.decorateRequest('memberId', 0);
  app.decorate('pushes', context.pushes);
  // Open push streams would hold the server open: they end first.
  app.addHook('preClose', (done) => {
    context.pushes.closeAll();
    done();
  });
  app.addHook('onClose', () => {
    db.close();
    if (temporary) rmSync(photoDir, { recursive: true, force: true });
  });

  acceptEmptyJsonBodies(app);
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) {
      if (error.headers) void reply.headers(error.headers);
      return reply
        .status(error.statusCode)
        .send(
          error.violations
            ? { message: error.message, violations: error.violations }
            : { message: error.message },
        );
    }
    const status = clientErrorStatus(error);
    if (status) return reply.status(status).send({ message: (error as Error).message });
    request.log.error(error);
    return reply.status(500).send({ message: 'Internal server error' });
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: 'Not found' }));
  app.addHook('onSend', (_request, reply, payload, done) => {
    withStandardHeaders(reply);
    done(null, payload);
  });
  if (options.testMode) testModeRoutes(app, context);

  await app.register(cors, {
    origin: [...ALLOWED_ORIGINS, ...(options.extraOrigins ?? [])],
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    // The app reads the wait of a refused sign-in from it; a browser hides it from scripts unless
    // it is listed here.
    exposedHeaders: ['Retry-After'],
  });
  await app.register(multipart, {
    limits: { fileSize: context.maxPhotoBytes, files: 10, fields: 10, parts: 20, fieldSize: 1024 },
  });

  app.get('/health', () => ({ ok: true }));
  authRoutes(app, context);
  registrationRoutes(app, context);
  photoFileRoutes(app, context);
  await app.register((members, _options, done) => {
    members.addHook('onRequest', requireMember(context));
    userRoutes(members, context);
    photoRoutes(members, context);
    locationRoutes(members, context);
    searchRoutes(members, context);
    likeRoutes(members, context);
    questionRoutes(members, context);
    connectionRoutes(members, context);
    endpointRoutes(members, context);
    pushRoutes(members, context);
    done();
  });
  return app;
}

function withStandardHeaders(reply: FastifyReply): FastifyReply {
  reply.header('X-Content-Type-Options', 'nosniff');
  if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
  return reply;
}

/**
 * The app sends "Content-Type: application/json" on every request, also on a PUT without a body;
 * such an empty body counts as none instead of a malformed one.
 */
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser<string>(
    'application/json',
    { parseAs: 'string' },
    (request, body, done) => {
      if (body.trim() === '') done(null, undefined);
      else void parseJson(request, body, done);
    },
  );
}

/** The status of an error that the framework raised for a bad request (JSON, size, type). */
function clientErrorStatus(error: unknown): number | undefined {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : undefined;
}

function photoFolder(dbFile: string, given: string | undefined) {
  if (given) {
    mkdirSync(given, { recursive: true });
    return { photoDir: given, temporary: false };
  }
  if (dbFile === ':memory:') {
    return {
      photoDir: mkdtempSync(join(tmpdir(), `kesvo-photos-${process.pid}-`)),
      temporary: true,
    };
  }
  const photoDir = join(dirname(dbFile), `${basename(dbFile, extname(dbFile))}-photos`);
  mkdirSync(photoDir, { recursive: true });
  return { photoDir, temporary: false };
}
