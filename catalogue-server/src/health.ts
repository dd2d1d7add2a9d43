import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import type { CatalogueAnswer } from './protocol/catalogueAnswer';
import type { Repository } from './store/repository';

export const HEALTH_PATH = '/healthz';

/** Longest a check waits for the catalogue answer: a first build of a big catalogue takes a second or two. */
const CATALOGUE_WAIT_MS = 5000;

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('timed out')), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * `GET /healthz`: 200 `{"ok":true}` while the database answers and the catalogue answer can be
 * served, 503 `{"ok":false}` otherwise, for nginx, systemd and monitors. One trivial query and the
 * catalogue answer that is already held: cheap enough to ask every second.
 */
export function registerHealth(app: FastifyInstance, repo: Repository, catalogue: CatalogueAnswer): void {
  app.get(HEALTH_PATH, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await sql`select 1`.execute(repo.db);
      await within(CATALOGUE_WAIT_MS, catalogue.current());
      return { ok: true };
    } catch (error) {
      request.log.warn({ err: { message: error instanceof Error ? error.message : String(error) } }, 'health check failed');
      return reply.code(503).header('retry-after', '2').send({ ok: false });
    }
  });
}
