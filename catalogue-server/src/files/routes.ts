import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CORS_HEADERS } from '../cors';
import { ApiError } from '../protocol/errors';
import { mediaType } from './mimeTypes';
import { OpenFiles } from './openFiles';
import { decodePath } from './paths';
import { sendFile } from './sendFile';

/** How many segments each folder of `uploads/` takes: audios/<author>/<uri>, avatars/<img>, albums/<album_img>. */
const UPLOAD_FOLDERS: Record<string, number> = { audios: 2, avatars: 1, albums: 1 };

const MEDIA_CACHE = 'public, max-age=3600';

function segmentsOf(request: FastifyRequest): string[] {
  const segments = decodePath(request.raw.url ?? '/');
  if (segments === null) throw new ApiError(400, 'bad_request', 'The path is not UTF-8 percent-encoding');
  return segments;
}

const missing = () => new ApiError(404, 'not_found', 'No such file');

export function registerUploads(app: FastifyInstance, uploadsDir: string, openFiles: OpenFiles): void {
  // HEAD is routed here itself, so that it answers the file's length rather than an empty body's.
  app.route({
    method: ['GET', 'HEAD'],
    url: '/uploads/*',
    async handler(request, reply) {
      const [, folder, ...rest] = segmentsOf(request);
      if (!Object.hasOwn(UPLOAD_FOLDERS, folder) || rest.length !== UPLOAD_FOLDERS[folder]) throw missing();
      const found = await openFiles.acquire(path.join(uploadsDir, folder), rest);
      if (!found) throw missing();
      return sendFile(request, reply, found, MEDIA_CACHE, CORS_HEADERS, mediaType);
    },
  });
}

/**
 * The app's browser export at "/": its files, and index.html for any other path that a person
 * may open (the app routes inside the page).
 */
export function registerWebApp(app: FastifyInstance, webRoot: string, openFiles: OpenFiles): void {
  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    const segments = segmentsOf(request).filter((segment, index, all) => segment !== '' || index < all.length - 1);
    if (segments.length > 0) {
      const found = await openFiles.acquire(webRoot, segments);
      // Bundles carry a content hash in their names; everything else is looked at again.
      const cache = segments[0] === '_expo' ? 'public, max-age=31536000, immutable' : 'no-cache';
      if (found) return sendFile(request, reply, found, cache);
      if (path.extname(segments[segments.length - 1]) !== '' && !segments[segments.length - 1].endsWith('.html')) throw missing();
    }
    const index = await openFiles.acquire(webRoot, ['index.html']);
    if (!index) throw missing();
    return sendFile(request, reply, index, 'no-cache');
  };
  app.route({ method: ['GET', 'HEAD'], url: '/', handler: serve });
  app.route({ method: ['GET', 'HEAD'], url: '/*', handler: serve });
}
