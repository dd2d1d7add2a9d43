import type { Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CORS_HEADERS } from '../cors';
import { LEADING_HEADERS } from '../answerHeaders';
import { ApiError } from '../protocol/errors';
import { preferredCoding } from '../encoding/encode';
import { mediaType, mimeType } from './mimeTypes';
import { OpenFiles, type FileLease } from './openFiles';
import { CODING_SUFFIX, isCompressible } from './precompress';
import { decodePath } from './paths';
import { answerFile, answerWith, fileHead, headerList, sendFile, type FileHead } from './sendFile';

/** How many segments each folder of `uploads/` takes: audios/<author>/<uri>, avatars/<img>, albums/<album_img>. */
const UPLOAD_FOLDERS: Record<string, number> = { audios: 2, avatars: 1, albums: 1 };

const MEDIA_CACHE = 'public, max-age=3600';

/** What the app's hooks put on every answer of uploads/: security headers first, CORS last (nosniff comes with the file's own). */
const FIRST_HEADERS = headerList(LEADING_HEADERS.api);
const LAST_HEADERS = headerList(CORS_HEADERS);

function segmentsOf(request: FastifyRequest): string[] {
  const segments = decodePath(request.raw.url ?? '/');
  if (segments === null) throw new ApiError(400, 'bad_request', 'The path is not UTF-8 percent-encoding');
  return segments;
}

const missing = () => new ApiError(404, 'not_found', 'No such file');

/** Where a path of uploads/ may point: its folder and the segments inside it; null for any other shape. */
function uploadTarget(segments: string[], folders: Record<string, string>): { root: string; rest: string[] } | null {
  const [, folder, ...rest] = segments;
  if (!Object.hasOwn(UPLOAD_FOLDERS, folder) || rest.length !== UPLOAD_FOLDERS[folder]) return null;
  return { root: folders[folder], rest };
}

/** A GET or HEAD of an upload that the server answers itself (at its front door), or false to leave it to the routes. */
export type EarlyAnswer = (request: IncomingMessage, response: ServerResponse) => boolean;

/**
 * GET and HEAD of `uploads/`, on a route and, for files found a moment ago, straight from the HTTP
 * server (the returned early answer, which the app puts in front of its routes): audio in ranges is
 * the busiest path there is. Both take the same path rules, the same open file and the same
 * prepared head, so they answer alike; the early answer leaves every other case (a path it cannot
 * read, a file not yet opened, a request with a body) to the route.
 */
export function registerUploads(app: FastifyInstance, uploadsDir: string, openFiles: OpenFiles): EarlyAnswer {
  const folders = Object.fromEntries(Object.keys(UPLOAD_FOLDERS).map((folder) => [folder, path.join(uploadsDir, folder)]));
  // One head per version of a file: a replaced file gets a new stat, and with it a new head.
  const heads = new WeakMap<Stats, FileHead>();
  const headOf = (found: FileLease) => {
    let head = heads.get(found.stat);
    if (!head) {
      head = fileHead(found.stat, { cacheControl: MEDIA_CACHE, before: FIRST_HEADERS, after: LAST_HEADERS, type: mediaType(found.file) });
      heads.set(found.stat, head);
    }
    return head;
  };

  // HEAD is routed here itself, so that it answers the file's length rather than an empty body's.
  app.route({
    method: ['GET', 'HEAD'],
    url: '/uploads/*',
    async handler(request, reply) {
      const target = uploadTarget(segmentsOf(request), folders);
      if (!target) throw missing();
      const found = await openFiles.acquire(target.root, target.rest);
      if (!found) throw missing();
      return answerWith(reply, found, headOf(found));
    },
  });

  return (request, response) => {
    const { method, url, headers } = request;
    if ((method !== 'GET' && method !== 'HEAD') || !url?.startsWith('/uploads/')) return false;
    // A body has a deadline, which the routes' hooks keep.
    if (headers['content-length'] !== undefined || headers['transfer-encoding'] !== undefined) return false;
    const segments = decodePath(url);
    const target = segments && uploadTarget(segments, folders);
    const found = target && openFiles.acquireHeld(target.root, target.rest);
    if (!found) return false;
    answerFile(request, response, found, headOf(found));
    return true;
  };
}

/** Folders of the export whose file names carry a hash of their content: they never change. */
const HASHED_FOLDERS = new Set(['_expo', 'assets']);

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * A compressed form of a web file made beside it (see precompressFolder), when the client takes
 * one and it is at least as new as the file; null to send the file as it is.
 */
async function compressedForm(request: FastifyRequest, openFiles: OpenFiles, webRoot: string, segments: string[], file: FileLease) {
  if (request.headers.range !== undefined || !isCompressible(file.file)) return null;
  const coding = preferredCoding(request.headers['accept-encoding']);
  if (coding === 'identity') return null;
  const name = segments[segments.length - 1] + CODING_SUFFIX[coding];
  const compressed = await openFiles.acquire(webRoot, [...segments.slice(0, -1), name]);
  if (compressed && compressed.stat.mtimeMs < file.stat.mtimeMs) {
    compressed.release();
    return null;
  }
  return compressed && { coding, compressed };
}

/**
 * The app's browser export at "/": its files, and index.html for any other path that a person
 * may open (the app routes inside the page). Text files go out brotli- or gzip-compressed where
 * the export has those forms beside them.
 */
export function registerWebApp(app: FastifyInstance, webRoot: string, openFiles: OpenFiles): void {
  const answer = async (request: FastifyRequest, reply: FastifyReply, segments: string[], file: FileLease, cache: string) => {
    if (isCompressible(file.file)) reply.header('vary', 'Accept-Encoding');
    const form = await compressedForm(request, openFiles, webRoot, segments, file).catch(() => null);
    if (!form) return sendFile(request, reply, file, cache);
    file.release();
    reply.header('content-encoding', form.coding);
    return sendFile(request, reply, form.compressed, cache, {}, () => mimeType(file.file));
  };
  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    const segments = segmentsOf(request).filter((segment, index, all) => segment !== '' || index < all.length - 1);
    if (segments.length > 0) {
      const found = await openFiles.acquire(webRoot, segments);
      // Bundles, fonts and pictures carry a content hash in their names; everything else is looked at again.
      const cache = HASHED_FOLDERS.has(segments[0]) ? IMMUTABLE : 'no-cache';
      if (found) return answer(request, reply, segments, found, cache);
      if (path.extname(segments[segments.length - 1]) !== '' && !segments[segments.length - 1].endsWith('.html')) throw missing();
    }
    const index = await openFiles.acquire(webRoot, ['index.html']);
    if (!index) throw missing();
    return answer(request, reply, ['index.html'], index, 'no-cache');
  };
  app.route({ method: ['GET', 'HEAD'], url: '/', handler: serve });
  app.route({ method: ['GET', 'HEAD'], url: '/*', handler: serve });
}
