import http, { type IncomingMessage, type ServerResponse } from 'node:http';

import type { FastifyBaseLogger, FastifyServerFactory } from 'fastify';

import { LEADING_HEADERS, TRAILING_HEADERS } from './answerHeaders';
import { headerList } from './files/sendFile';
import type { CatalogueAnswer } from './protocol/catalogueAnswer';
import type { CatalogueChanges } from './protocol/catalogueChanges';
import { writerKey } from './security/tokens';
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
 * An `audioall` revalidation of the current answer, the most frequent request there is, a guest's
 * or a signed-in listener's (whose token is not looked up: the answer is the same for everyone, and
 * only a writer owed its own change goes on to the routes): the same 304 and the same log line as
 * the route gives, without its hooks and parsing.
 */
export function heldCatalogueAnswer(catalogue: CatalogueAnswer, log: FastifyBaseLogger): DoorAnswer {
  // The line's fixed fields are serialised once, into the child's bindings.
  const answered = log.child({ method: 'GET', path: '/api.php', op: 'audioall', status: 304 });
  const notModified = notModifiedHeaders();
  return (request, response) => {
    if (request.method !== 'GET' || request.url !== '/api.php?op=audioall') return false;
    const started = performance.now();
    const held = catalogue.heldBy(request.headers['if-none-match'], writerKey(request.headers.authorization));
    if (!held) return false;
    response.writeHead(304, notModified(held.etag));
    response.end();
    answered.info({ ms: Math.round(performance.now() - started) }, 'request');
    return true;
  };
}

const CHANGES_PREFIX = '/api.php?op=audiochanges&since=';

/**
 * A listener's `audiochanges` revalidation of the current version (nothing changed since the tag
 * it holds), answered 304 as the route does. Any other form of the request goes on to the routes.
 */
export function heldChangesAnswer(changes: CatalogueChanges, log: FastifyBaseLogger): DoorAnswer {
  const answered = log.child({ method: 'GET', path: '/api.php', op: 'audiochanges', status: 304 });
  const notModified = notModifiedHeaders();
  return (request, response) => {
    const url = request.url;
    if (request.method !== 'GET' || !url?.startsWith(CHANGES_PREFIX)) return false;
    const value = url.slice(CHANGES_PREFIX.length);
    if (value.includes('&')) return false;
    let since: string;
    try {
      since = decodeURIComponent(value.replaceAll('+', ' '));
    } catch {
      return false;
    }
    const started = performance.now();
    const etag = changes.heldBy(since);
    if (etag === null) return false;
    response.writeHead(304, notModified(etag));
    response.end();
    answered.info({ ms: Math.round(performance.now() - started) }, 'request');
    return true;
  };
}

/** The header list of a 304 for a tag, made again only when the tag changes. */
function notModifiedHeaders(): (etag: string) => string[] {
  let prepared = { etag: '', headers: NOT_MODIFIED_HEADERS };
  return (etag) => {
    if (prepared.etag !== etag) prepared = { etag, headers: [...NOT_MODIFIED_HEADERS, 'etag', etag] };
    return prepared.headers;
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
