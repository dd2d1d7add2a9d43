import fs from 'node:fs';
import type { OutgoingHttpHeaders } from 'node:http';
import { Readable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { mimeType } from './mimeTypes';
import type { FileLease } from './openFiles';
import type { FoundFile } from './paths';

export type ByteRange = { start: number; end: number };

const CHUNK = 64 * 1024;

/**
 * Bytes `start` to `end` of an open file by positioned reads. The descriptor is shared with other
 * answers, so ending or destroying the stream never closes it.
 */
export function rangeStream(fd: number, start: number, end: number): Readable {
  let position = start;
  return new Readable({
    highWaterMark: CHUNK,
    read() {
      const wanted = Math.min(CHUNK, end - position + 1);
      if (wanted <= 0) {
        this.push(null);
        return;
      }
      fs.read(fd, Buffer.allocUnsafe(wanted), 0, wanted, position, (error, bytesRead, buffer) => {
        if (error) return this.destroy(error);
        if (bytesRead === 0) return this.destroy(new Error('the file ended early'));
        position += bytesRead;
        this.push(bytesRead === wanted ? buffer : buffer.subarray(0, bytesRead));
      });
    },
  });
}

/**
 * One "bytes=" range of a file of `size` bytes: the range, "unsatisfiable", or null when the header
 * is to be ignored (malformed, or several ranges: the whole file is the answer then).
 */
export function parseRange(header: string, size: number): ByteRange | 'unsatisfiable' | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

export function entityTag(found: { stat: FoundFile['stat'] }): string {
  return `"${found.stat.size.toString(16)}-${Math.floor(found.stat.mtimeMs).toString(16)}"`;
}

function notModified(request: FastifyRequest, etag: string, mtime: Date): boolean {
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || tag.trim().replace(/^W\//, '') === etag);
  }
  const since = request.headers['if-modified-since'];
  if (since === undefined) return false;
  const time = Date.parse(since);
  return !Number.isNaN(time) && Math.floor(mtime.getTime() / 1000) <= Math.floor(time / 1000);
}

/** A range is honoured only while the file is still the one that If-Range names. */
function rangeStillApplies(request: FastifyRequest, etag: string, mtime: Date): boolean {
  const ifRange = request.headers['if-range'];
  if (ifRange === undefined) return true;
  if (typeof ifRange !== 'string') return false;
  if (ifRange.startsWith('"')) return ifRange === etag;
  const time = Date.parse(ifRange);
  return !Number.isNaN(time) && Math.floor(mtime.getTime() / 1000) === Math.floor(time / 1000);
}

/**
 * Answers with the leased file, whole or in a range, and releases the lease when done with it.
 * `extraHeaders` are the ones that the app's hooks would add, for answers that bypass them.
 */
export function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  found: FileLease,
  cacheControl: string,
  extraHeaders: Record<string, string> = {},
  typeOf: (file: string) => string = mimeType,
) {
  let isStreaming = false;
  try {
    isStreaming = answerWithFile(request, reply, found, cacheControl, extraHeaders, typeOf);
  } finally {
    if (!isStreaming) found.release();
  }
  return reply;
}

/** True when a stream took the lease over. */
function answerWithFile(
  request: FastifyRequest,
  reply: FastifyReply,
  found: FileLease,
  cacheControl: string,
  extraHeaders: Record<string, string>,
  typeOf: (file: string) => string,
): boolean {
  const { size, mtime } = found.stat;
  const etag = entityTag(found);
  reply.headers({
    'accept-ranges': 'bytes',
    etag,
    'last-modified': mtime.toUTCString(),
    'cache-control': cacheControl,
    'x-content-type-options': 'nosniff',
  });
  if (notModified(request, etag, mtime)) {
    reply.code(304).send();
    return false;
  }

  const rangeHeader = request.headers.range;
  const range = rangeHeader !== undefined && rangeStillApplies(request, etag, mtime) ? parseRange(rangeHeader, size) : null;
  if (range === 'unsatisfiable') {
    reply
      .code(416)
      .header('content-range', `bytes */${size}`)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ error: { code: 'range_not_satisfiable', message: `The file has ${size} bytes` } }));
    return false;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const length = size === 0 ? 0 : end - start + 1;
  reply.type(typeOf(found.file)).header('content-length', String(length));
  if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
  if (request.method === 'HEAD' || length === 0) {
    reply.send('');
    return false;
  }
  // Audio is the busiest path of the server: the bytes go straight to the socket, past the reply's
  // hooks, whose headers are written here.
  reply.hijack();
  const response = reply.raw;
  response.writeHead(reply.statusCode, { ...(reply.getHeaders() as OutgoingHttpHeaders), ...extraHeaders });
  const stream = rangeStream(found.fd, start, end);
  stream.on('error', () => response.destroy());
  stream.on('close', () => found.release());
  response.on('close', () => stream.destroy());
  stream.pipe(response);
  return true;
}
