import fs from 'node:fs';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { Stats } from 'node:fs';
import type { Writable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { mimeType } from './mimeTypes';
import type { FileLease } from './openFiles';
import type { FoundFile } from './paths';

export type ByteRange = { start: number; end: number };

/** Header names and values in turn, as `writeHead` takes them: written in this order, without a map. */
export type HeaderList = string[];

const CHUNK = 64 * 1024;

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

/**
 * Everything an answer with one version of a file says about it, worked out once: the conditional
 * rules' inputs, and the headers before and after the ones that depend on the request.
 */
export type FileHead = {
  size: number;
  etag: string;
  /** Seconds, the precision of the dates in If-Modified-Since and If-Range. */
  mtimeSeconds: number;
  type: string;
  lead: HeaderList;
  trail: HeaderList;
};

export type FileHeadOptions = {
  cacheControl: string;
  /** Headers that come first (the app's own, set as the request starts). */
  before?: HeaderList;
  /** Headers that come last (CORS). */
  after?: HeaderList;
  type: string;
};

export function fileHead(stat: Stats, { cacheControl, before = [], after = [], type }: FileHeadOptions): FileHead {
  const etag = entityTag({ stat });
  return {
    size: stat.size,
    etag,
    mtimeSeconds: Math.floor(stat.mtime.getTime() / 1000),
    type,
    lead: [
      ...before,
      'accept-ranges', 'bytes',
      'etag', etag,
      'last-modified', stat.mtime.toUTCString(),
      'cache-control', cacheControl,
      'x-content-type-options', 'nosniff',
    ],
    trail: after,
  };
}

export function headerList(headers: Record<string, string | number | readonly string[] | undefined>): HeaderList {
  const list: HeaderList = [];
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) for (const each of value) list.push(name, String(each));
    else list.push(name, String(value));
  }
  return list;
}

function notModified(headers: IncomingHttpHeaders, head: FileHead): boolean {
  const ifNoneMatch = headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || tag.trim().replace(/^W\//, '') === head.etag);
  }
  const since = headers['if-modified-since'];
  if (since === undefined) return false;
  const time = Date.parse(since);
  return !Number.isNaN(time) && head.mtimeSeconds <= Math.floor(time / 1000);
}

/** A range is honoured only while the file is still the one that If-Range names. */
function rangeStillApplies(headers: IncomingHttpHeaders, head: FileHead): boolean {
  const ifRange = headers['if-range'];
  if (ifRange === undefined) return true;
  if (typeof ifRange !== 'string') return false;
  if (ifRange.startsWith('"')) return ifRange === head.etag;
  const time = Date.parse(ifRange);
  return !Number.isNaN(time) && head.mtimeSeconds === Math.floor(time / 1000);
}

/**
 * Bytes `position` to `end` of an open file into the response by positioned reads, each buffer
 * handed to the socket as it is. The next read starts as soon as a buffer is handed over, while
 * the socket drains, and is written once it has: one buffer read ahead, never more. The
 * descriptor is shared with other answers and stays open.
 */
export function writeRange(fd: number, position: number, end: number, response: Writable): void {
  const readNext = () => {
    const wanted = Math.min(CHUNK, end - position + 1);
    fs.read(fd, Buffer.allocUnsafe(wanted), 0, wanted, position, (error, bytesRead, buffer) => {
      if (response.destroyed) return;
      if (error || bytesRead === 0) {
        // The file shrank or failed under the answer: the length already sent cannot be kept.
        response.destroy();
        return;
      }
      position += bytesRead;
      const chunk = bytesRead === wanted ? buffer : buffer.subarray(0, bytesRead);
      const handOver = () => {
        if (position > end) {
          response.end(chunk);
          return;
        }
        response.write(chunk);
        readNext();
      };
      if (response.writableNeedDrain) response.once('drain', handOver);
      else handOver();
    });
  };
  readNext();
}

/**
 * Answers a GET or HEAD with the leased file, whole or in a range, or 304 or 416 as the request's
 * conditions say, and releases the lease when the answer is done. Written straight to the response,
 * so that the routes and the server's early answers send the same bytes.
 */
export function answerFile(request: IncomingMessage, response: ServerResponse, found: FileLease, head: FileHead): void {
  response.once('close', found.release);
  const headers = request.headers;
  if (notModified(headers, head)) {
    response.writeHead(304, head.lead.concat(head.trail));
    response.end();
    return;
  }
  const { size } = head;
  const rangeHeader = headers.range;
  const range = rangeHeader !== undefined && rangeStillApplies(headers, head) ? parseRange(rangeHeader, size) : null;
  if (range === 'unsatisfiable') {
    const body = JSON.stringify({ error: { code: 'range_not_satisfiable', message: `The file has ${size} bytes` } });
    response.writeHead(416, [
      ...head.lead,
      'content-range', `bytes */${size}`,
      'content-type', 'application/json; charset=utf-8',
      ...head.trail,
      'content-length', String(Buffer.byteLength(body)),
    ]);
    response.end(body);
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const length = size === 0 ? 0 : end - start + 1;
  const list = [...head.lead, 'content-type', head.type, 'content-length', String(length)];
  if (range) list.push('content-range', `bytes ${start}-${end}/${size}`);
  for (const each of head.trail) list.push(each);
  response.writeHead(range ? 206 : 200, list);
  if (request.method === 'HEAD' || length === 0) {
    response.end();
    return;
  }
  writeRange(found.fd, start, end, response);
}

/**
 * Answers from a route with the leased file (see answerFile), with the headers that the route and
 * the app's hooks have set so far before the file's own and `extraHeaders` after them: the reply
 * is taken over, so its send hooks do not run.
 */
export function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  found: FileLease,
  cacheControl: string,
  extraHeaders: Record<string, string> = {},
  typeOf: (file: string) => string = mimeType,
) {
  const head = fileHead(found.stat, {
    cacheControl,
    before: headerList(reply.getHeaders()),
    after: headerList(extraHeaders),
    type: typeOf(found.file),
  });
  return answerWith(reply, found, head);
}

/** Answers from a route with a file whose head is made already. */
export function answerWith(reply: FastifyReply, found: FileLease, head: FileHead) {
  reply.hijack();
  try {
    answerFile(reply.request.raw, reply.raw, found, head);
  } catch (error) {
    found.release();
    throw error;
  }
  return reply;
}
