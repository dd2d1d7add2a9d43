/*
 * Turns one HTTP request into one operation call and its result into the reply. Query and form
 * fields are merged into a single map, `op` picks the operation, the operation's schema checks the
 * remaining fields, and the operation runs with a call object that looks up the caller only when
 * asked. Failures along the way are thrown as API errors, so `send` handles only answers that an
 * operation returned.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { hashToken, presentedToken, writerKey } from '../security/tokens';
import { ApiError, invalidField, unauthorized } from './errors';
import { decodeForm, latin1Bytes } from './form';
import type { Answer, Call, Caller, Services } from './operation';
import { OPERATIONS } from './ops/index';

/**
 * Query and body fill the same map, so `op` may come from either. A body that was not parsed to a
 * Buffer adds nothing.
 */
function requestFields(request: FastifyRequest): Map<string, string> {
  const fields = new Map<string, string>();
  const url = request.raw.url ?? '';
  const question = url.indexOf('?');
  if (question >= 0) decodeForm(latin1Bytes(url.slice(question + 1)), fields, 'query');
  if (request.method === 'POST' && Buffer.isBuffer(request.body)) decodeForm(request.body, fields, 'body');
  return fields;
}

/**
 * Builds what an operation sees of its request. A bad or expired token makes the caller a guest
 * rather than an error; only `requireUser` turns that into a refusal.
 */
function makeCall(services: Services, request: FastifyRequest): Call {
  let caller: Promise<Caller> | undefined;
  let presentedBadToken = false;
  const resolveCaller = async (): Promise<Caller> => {
    const presented = presentedToken(request.headers.authorization);
    if (presented.kind === 'none') return { kind: 'guest' };
    const user = presented.kind === 'bearer' ? await services.repo.tokens.userOf(hashToken(presented.token), services.now()) : undefined;
    if (user) return { kind: 'user', user };
    presentedBadToken = true;
    return { kind: 'guest' };
  };
  const call: Call = {
    services,
    headers: request.headers,
    ip: request.ip,
    // Keeps the promise, not its result, so concurrent calls within one request also share a
    // single token lookup.
    caller: () => (caller ??= resolveCaller()),
    async requireUser() {
      // Must be awaited before `presentedBadToken` is read, because the lookup is what sets it.
      const found = await call.caller();
      if (found.kind === 'user') return found.user;
      throw unauthorized(presentedBadToken ? 'Your session has ended; sign in again' : undefined);
    },
  };
  return call;
}

/**
 * Reports only the first issue, under its top-level field: with no `phone` sent, an issue at that
 * path becomes "phone: missing".
 */
function checkedInput(schema: { safeParse(input: unknown): { success: true; data: unknown } | { success: false; error: { issues: { path: PropertyKey[]; message: string }[] } } }, fields: Record<string, string>) {
  const parsed = schema.safeParse(fields);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const name = String(issue?.path[0] ?? 'request');
  throw invalidField(fields[name] === undefined ? `${name}: missing` : `${name}: ${issue?.message ?? 'invalid'}`);
}

function send(reply: FastifyReply, answer: Answer) {
  // Set before the answer's own headers, so an answer that may be cached can replace it.
  reply.header('cache-control', 'no-store');
  if ('raw' in answer) {
    reply.code(answer.status).headers(answer.headers);
    // A 304 has no body, so it says nothing of one: no type, and no length of 0 for a representation that has one.
    return reply.send(answer.status === 304 ? undefined : answer.raw);
  }
  if (answer.headers) reply.headers(answer.headers);
  return reply.code(answer.status ?? 200).type('application/json; charset=utf-8').send(JSON.stringify(answer.body));
}

/** `GET|POST /api.php?op=…`: the operation named by `op`, its fields from the query and the form body. */
export function registerProtocol(app: FastifyInstance, services: Services): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/api.php',
    async handler(request, reply) {
      const fields = requestFields(request);
      const name = fields.get('op');
      if (name === undefined || name === '') throw invalidField('op: missing');
      const op = OPERATIONS.get(name);
      if (!op) throw new ApiError(404, 'unknown_op', `op: no operation "${name.slice(0, 40)}"`);
      if (op.kind === 'write' && request.method !== 'POST') {
        throw new ApiError(405, 'method_not_allowed', `op=${name} is a POST with a form body`, { allow: 'POST' });
      }
      // `op` has done its work and is removed, so the schema sees only the operation's own fields.
      fields.delete('op');
      const input = checkedInput(op.schema, Object.fromEntries(fields));
      const answer = await op.run(makeCall(services, request), input);
      // Reached only when the operation did not throw, so a failed write is not noted.
      if (op.changesCatalogue) {
        const writer = writerKey(request.headers.authorization);
        if (writer !== undefined) services.catalogue.noteWrite(writer);
      }
      return send(reply, answer);
    },
  });
}
