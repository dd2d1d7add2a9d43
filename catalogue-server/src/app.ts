import type { IncomingMessage } from 'node:http';
import type { Duplex, Writable } from 'node:stream';

import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyPluginAsync, type FastifyReply } from 'fastify';
import fastifyPlugin from 'fastify-plugin';

import type { LogLevel } from './config';
import { LEADING_HEADERS, placeOf, TRAILING_HEADERS } from './answerHeaders';
import { CORS_HEADERS } from './cors';
import { FrontDoor, heldCatalogueAnswer, heldChangesAnswer, logged } from './frontDoor';
import { requestSummary } from './requestSummary';
import { OpenFiles } from './files/openFiles';
import { registerUploads, registerWebApp } from './files/routes';
import { CatalogueAnswer, type CatalogueAnswerOptions } from './protocol/catalogueAnswer';
import { CatalogueChanges } from './protocol/catalogueChanges';
import { KeptCatalogue } from './protocol/keptCatalogue';
import { ApiError, errorBody, isStorageFull, type ErrorCode } from './protocol/errors';
import type { Services } from './protocol/operation';
import { registerProtocol } from './protocol/router';
import { DEFAULT_SCRYPT_COST, type ScryptCost } from './security/passwords';
import { Limits, type FailureLimit } from './security/rateLimit';
import type { Store } from './store/openStore';
import { isStoreUnavailable } from './store/unavailable';
import { PoolFullError } from './workers/WorkerPool';
import { HEALTH_PATH, registerHealth } from './health';
import { Repository, type ChangeLogBound } from './store/repository';

export type AppOptions = {
  store: Store;
  uploadsDir: string;
  /** The app's browser export served at "/"; absent or null serves the API and uploads only. */
  webRoot?: string | null;
  /** Log lines go here as JSON; absent, nothing is logged. */
  log?: { level: LogLevel; stream?: Writable };
  now?: () => number;
  scryptCost?: ScryptCost;
  limits?: { perNumber: FailureLimit; perAddress: FailureLimit; newAccountsPerAddress?: FailureLimit };
  bodyLimit?: number;
  bodyTimeoutMs?: number;
  /** Take the client's address from X-Forwarded-For: only behind a proxy that sets it. */
  trustProxy?: boolean;
  catalogue?: CatalogueAnswerOptions;
  /** The data folder: the built catalogue answer is kept there across restarts. Absent, it is not kept. */
  dataDir?: string | null;
  /** How far back the change log reaches (`audiochanges`); past it a client reads the whole catalogue. */
  changeLog?: Partial<ChangeLogBound>;
  /** Where the busiest answers are given before the routes; buildApp makes one. */
  frontDoor?: FrontDoor;
};

const MINUTE = 60_000;

/** Failed sign-ins allowed before a pause: enough for a person who mistypes, too few to guess. */
export const DEFAULT_LIMITS = {
  perNumber: { max: 10, windowMs: 10 * MINUTE },
  perAddress: { max: 50, windowMs: 10 * MINUTE },
  /** Accounts made from one address: a household's or a café's, not a script's. */
  newAccountsPerAddress: { max: 60, windowMs: 60 * MINUTE },
};

/** What a caller is told to wait while the database cannot be reached. */
const STORE_RETRY_AFTER_SECONDS = 2;

export const DEFAULT_BODY_LIMIT = 64 * 1024;

/** How long a request body may take to arrive whole. */
export const DEFAULT_BODY_TIMEOUT_MS = 30_000;

/** Requests whose connection was closed because their body did not arrive in time. */
const bodyTooSlow = new WeakSet<IncomingMessage>();


/** Set as the request starts, so that file answers, which bypass the send hooks, carry them too. */
function setLeadingHeaders(reply: FastifyReply, url: string): void {
  reply.headers(LEADING_HEADERS[placeOf(url)]);
}

function setTrailingHeaders(reply: FastifyReply, url: string): void {
  reply.headers(TRAILING_HEADERS[placeOf(url)]);
}

const FRAMEWORK_CODES: Record<string, [number, ErrorCode, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'too_large', 'The request body is too large'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'unsupported_media_type', 'Send fields as application/x-www-form-urlencoded'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'bad_request', 'The body does not match its Content-Length'],
  FST_ERR_CTP_EMPTY_TYPE: [415, 'unsupported_media_type', 'Send fields as application/x-www-form-urlencoded'],
};

/** The catalogue server's routes, hooks and error answers, on the instance it is registered with. */
const catalogueRoutes: FastifyPluginAsync<AppOptions> = async (app, options) => {
  const now = options.now ?? Date.now;
  const repo = new Repository(options.store, options.changeLog ? { changeLog: options.changeLog } : {});
  const limits = options.limits ?? DEFAULT_LIMITS;
  const services: Services = {
    repo,
    catalogue: new CatalogueAnswer(repo, {
      ...(options.dataDir ? { keep: new KeptCatalogue(options.dataDir) } : {}),
      onKeepFailed: (error) => app.log.warn({ err: error }, 'could not keep the catalogue answer on disk'),
      ...options.catalogue,
    }),
    changes: new CatalogueChanges(repo),
    now,
    scryptCost: options.scryptCost ?? DEFAULT_SCRYPT_COST,
    limits: new Limits(
      repo,
      {
        perNumber: limits.perNumber,
        perAddress: limits.perAddress,
        newAccountsPerAddress: limits.newAccountsPerAddress ?? DEFAULT_LIMITS.newAccountsPerAddress,
      },
      now,
    ),
  };

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT },
    (_request, body, done) => done(null, body),
  );

  // Node's own request timeout does not reach a body that keeps trickling in, so a body has its own
  // deadline: a client sending a byte now and then cannot hold a connection and its buffer for ever.
  const bodyDeadline = options.bodyTimeoutMs ?? DEFAULT_BODY_TIMEOUT_MS;
  // Hooks in callback form: every request passes them, and a promise each would cost more.
  app.addHook('onRequest', (request, reply, done) => {
    setLeadingHeaders(reply, request.url);
    const raw = request.raw;
    if (!raw.complete && (raw.headers['content-length'] !== undefined || raw.headers['transfer-encoding'] !== undefined)) {
      const timer = setTimeout(() => {
        if (raw.complete || raw.readableEnded) return;
        bodyTooSlow.add(raw);
        raw.socket?.destroy();
      }, bodyDeadline);
      timer.unref?.();
      const clear = () => clearTimeout(timer);
      raw.once('end', clear);
      raw.once('close', clear);
      reply.raw.once('close', clear);
    }
    done();
  });

  app.addHook('onResponse', (request, reply, done) => {
    // A monitor asks every second: a healthy answer would fill the log, a failing one is worth a line.
    if (reply.statusCode === 200 && request.url === HEALTH_PATH) return done();
    request.log.info({ ...requestSummary(request), status: reply.statusCode, ms: Math.round(reply.elapsedTime) }, 'request');
    done();
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    setTrailingHeaders(reply, request.url);
    done(null, payload);
  });

  app.setErrorHandler((error: FastifyError | ApiError | PoolFullError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).headers(error.headers).send(errorBody(error.code, error.message));
    }
    if (isStorageFull(error)) {
      request.log.error({ err: error }, 'storage full');
      return reply.code(507).send(errorBody('storage_full', 'The server has run out of storage, so the change was not saved. Try again later.'));
    }
    if (error instanceof PoolFullError) {
      return reply.code(503).header('retry-after', '1').send(errorBody('busy', 'The server is busy; try again in a moment.'));
    }
    const known = error.code ? FRAMEWORK_CODES[error.code] : undefined;
    if (known) return reply.code(known[0]).send(errorBody(known[1], known[2]));
    // A body cut off by its sender (or by its deadline) ends in a connection reset too, which is no
    // fault of the database: this is the request's own line, saying it was never whole.
    if (!request.raw.complete && (request.raw.readableAborted || request.raw.destroyed)) {
      const line = { ...requestSummary(request), ms: Math.round(reply.elapsedTime) };
      if (bodyTooSlow.has(request.raw)) request.log.warn({ ...line, aborted: 'body deadline' }, 'request body not sent in time; connection closed');
      else request.log.info({ ...line, aborted: 'client' }, 'request aborted by the client');
      return reply.code(400).send(errorBody('bad_request', 'The request body did not arrive whole'));
    }
    if (isStoreUnavailable(error)) {
      request.log.warn({ err: { message: error.message } }, 'database unavailable');
      return reply
        .code(503)
        .header('retry-after', String(STORE_RETRY_AFTER_SECONDS))
        .send(errorBody('unavailable', 'The catalogue is unavailable for a moment. Try again shortly.'));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(errorBody('bad_request', 'The request is malformed'));
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorBody('internal', 'Something went wrong on the server'));
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(errorBody('not_found', `Nothing at ${request.method} ${requestSummary(request).path}`));
  });

  app.options('/api.php', async (_request, reply) => reply.code(204).headers(CORS_HEADERS).send());
  app.options('/uploads/*', async (_request, reply) => reply.code(204).headers(CORS_HEADERS).send());

  registerProtocol(app, services);
  registerHealth(app, repo, services.catalogue);
  app.addHook('onClose', async () => {
    services.changes.close();
    await services.catalogue.close();
  });
  // Built while the server starts listening, so that the first caller after a restart waits less.
  app.addHook('onReady', async () => {
    services.catalogue.current().catch((error: unknown) => app.log.warn({ err: error }, 'could not build the catalogue answer'));
  });
  const openFiles = new OpenFiles();
  app.addHook('onClose', async () => openFiles.closeAll());
  const upload = registerUploads(app, options.uploadsDir, openFiles);
  // Only where the app was built with a front door (buildApp): a plugin on another server has none.
  options.frontDoor?.add(heldCatalogueAnswer(services.catalogue, app.log));
  options.frontDoor?.add(heldChangesAnswer(services.changes, app.log));
  options.frontDoor?.add(logged(upload, app.log));
  if (options.webRoot) registerWebApp(app, options.webRoot, openFiles);
};

// Registered on the caller's instance itself (no encapsulation), so that its error answers cover every route.
export const catalogueServer = fastifyPlugin(catalogueRoutes, { name: 'catalogue-server', fastify: '5.x' });

/** Requests that node's HTTP parser refuses (raw non-ASCII bytes, oversized headers) get the same error form. */
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
  const body = JSON.stringify(errorBody(tooLarge ? 'too_large' : 'bad_request', tooLarge ? 'The request head is too large' : 'The request is malformed'));
  socket.end(
    `HTTP/1.1 ${tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request'}\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** A ready Fastify app serving one data folder's store and uploads; the caller listens or injects. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const frontDoor = new FrontDoor();
  const app = Fastify({
    // The busiest requests are answered before the routes, over a real connection (not through inject).
    serverFactory: frontDoor.serverFactory,
    logger: options.log
      ? {
          level: options.log.level,
          ...(options.log.stream ? { stream: options.log.stream } : {}),
          serializers: {
            req: requestSummary,
            res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
          },
        }
      : false,
    // One line a request, written when it ends (see the onResponse hook).
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    // Only the proxy itself is trusted, so the address is the one it appended to X-Forwarded-For;
    // entries before it are whatever the client wrote.
    trustProxy: options.trustProxy ? (_address: string, hop: number) => hop === 0 : false,
    // Queries are decoded by the protocol itself, strictly; nothing else reads them.
    routerOptions: { querystringParser: () => ({}) },
    return503OnClosing: false,
    // A request must arrive whole within this time; answers (long audio streams) are not limited.
    requestTimeout: 30_000,
    clientErrorHandler: answerClientError,
    // Refused by the router, before any hook: the headers and the log line the hooks would give.
    frameworkErrors(error, request, reply) {
      const started = performance.now();
      const answer = reply as unknown as FastifyReply;
      const url = request.url;
      setLeadingHeaders(answer, url);
      setTrailingHeaders(answer, url);
      answer.raw.once('finish', () => {
        request.log.info({ ...requestSummary(request), status: answer.statusCode, ms: Math.round(performance.now() - started) }, 'request');
      });
      const message = error.code === 'FST_ERR_BAD_URL' ? 'The address is malformed' : 'The request is malformed';
      void answer.code(400).send(errorBody('bad_request', message));
    },
  });
  await app.register(catalogueServer, { ...options, frontDoor });
  await app.ready();
  return app;
}
