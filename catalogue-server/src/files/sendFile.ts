import fs from 'node:fs/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from '../protocol/errors';
import { mimeType } from './mimeTypes';
import type { FoundFile } from './paths';

export type ByteRange = { start: number; end: number };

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

export function entityTag(found: FoundFile): string {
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

export async function sendFile(request: FastifyRequest, reply: FastifyReply, found: FoundFile, cacheControl: string) {
  const { size, mtime } = found.stat;
  const etag = entityTag(found);
  reply.headers({
    'accept-ranges': 'bytes',
    etag,
    'last-modified': mtime.toUTCString(),
    'cache-control': cacheControl,
    'x-content-type-options': 'nosniff',
  });
  if (notModified(request, etag, mtime)) return reply.code(304).send();

  const rangeHeader = request.headers.range;
  const range = rangeHeader !== undefined && rangeStillApplies(request, etag, mtime) ? parseRange(rangeHeader, size) : null;
  if (range === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${size}`).type('application/json; charset=utf-8').send(
      JSON.stringify({ error: { code: 'range_not_satisfiable', message: `The file has ${size} bytes` } }),
    );
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const length = size === 0 ? 0 : end - start + 1;
  const hasBody = request.method !== 'HEAD' && length > 0;
  // Opened before the answer starts, so a file that went away meanwhile is a 404, not a broken stream.
  const handle = hasBody
    ? await fs.open(found.file, 'r').catch(() => {
        throw new ApiError(404, 'not_found', 'No such file');
      })
    : null;
  reply.type(mimeType(found.file)).header('content-length', String(length));
  if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
  return reply.send(handle ? handle.createReadStream({ start, end }) : '');
}
