import http, { type IncomingMessage, type ServerResponse } from 'node:http';

import type { FastifyBaseLogger, FastifyServerFactory } from 'fastify';

import { LEADING_HEADERS, TRAILING_HEADERS } from './answerHeaders';
import { headerList } from './files/sendFile';
import type { CatalogueAnswer } from './protocol/catalogueAnswer';
import { catalogueHeaders } from './protocol/ops/reads';
import { requestSummary } from './requestSummary';

/** An answer the front door gives itself, true once given; false leaves the request to the routes. */
export type DoorAnswer = (request: IncomingMessage, response: ServerResponse) => boolean;

type ServerOptions = {
  http?: http.ServerOptions;
  keepAliveTimeout?: number;
  requestTimeout?: number;
  connectionTimeout?: number;
  maxRequestsPerSocket?: number;
};

/**
 * The server's front door: the busiest requests (a guest's revalidation of the catalogue, audio and
 * pictures already open) are answered straight from the HTTP server, before Fastify parses, routes
 * and runs its hooks; everything else goes on to the routes, which answer the same requests the same
 * way (inject() reaches only the routes; frontDoor.test.ts holds the two to each other).
 */
export class FrontDoor {
  private readonly answers: DoorAnswer[] = [];

  /** Adds an answer, tried after those added before it. */
  add(answer: DoorAnswer): void {
    this.answers.push(answer);
  }

  /** For Fastify's `serverFactory`: node's HTTP server as Fastify makes it, with the door in front of `routes`. */
  readonly serverFactory: FastifyServerFactory = (routes, options) => {
    const settings = options as ServerOptions;
    const server = http.createServer(settings.http ?? {}, (request, response) => {
      for (const answer of this.answers) if (answer(request, response)) return;
      routes(request, response);
    });
    if (settings.keepAliveTimeout !== undefined) server.keepAliveTimeout = settings.keepAliveTimeout;
    if (settings.requestTimeout !== undefined) server.requestTimeout = settings.requestTimeout;
    if (settings.connectionTimeout !== undefined) server.setTimeout(settings.connectionTimeout);
    if (settings.maxRequestsPerSocket !== undefined && settings.maxRequestsPerSocket > 0) server.maxRequestsPerSocket = settings.maxRequestsPerSocket;
    return server;
  };
}

/** The headers of a 304 to `audioall` as the hooks and the route set them, without the tag, which comes last. */
const NOT_MODIFIED_HEADERS = (() => {
  const { etag: _tag, ...route } = catalogueHeaders('');
  return headerList({ ...LEADING_HEADERS.api, ...route, ...TRAILING_HEADERS.api });
})();

/**
 * A guest's `audioall` revalidation of the current answer, the most frequent request there is: the
 * same 304 and the same log line as the route gives, without its hooks and parsing.
 */
export function heldCatalogueAnswer(catalogue: CatalogueAnswer, log: FastifyBaseLogger): DoorAnswer {
  // The line's fixed fields are serialised once, into the child's bindings.
  const answered = log.child({ method: 'GET', path: '/api.php', op: 'audioall', status: 304 });
  let prepared = { etag: '', headers: NOT_MODIFIED_HEADERS };
  return (request, response) => {
    if (request.method !== 'GET' || request.url !== '/api.php?op=audioall' || request.headers.authorization !== undefined) return false;
    const started = performance.now();
    const held = catalogue.heldBy(request.headers['if-none-match']);
    if (!held) return false;
    if (prepared.etag !== held.etag) prepared = { etag: held.etag, headers: [...NOT_MODIFIED_HEADERS, 'etag', held.etag] };
    response.writeHead(304, prepared.headers);
    response.end();
    answered.info({ ms: Math.round(performance.now() - started) }, 'request');
    return true;
  };
}

/** A door answer with the routes' log line, written when the answer is done. */
export function logged(answer: DoorAnswer, log: FastifyBaseLogger): DoorAnswer {
  return (request, response) => {
    const started = performance.now();
    if (!answer(request, response)) return false;
    response.once('finish', () => {
      log.info({ ...requestSummary({ method: request.method ?? 'GET', url: request.url ?? '/' }), status: response.statusCode, ms: Math.round(performance.now() - started) }, 'request');
    });
    return true;
  };
}
