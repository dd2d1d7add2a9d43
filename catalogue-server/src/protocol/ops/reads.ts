/*
 * Answers the read operations in two ways. The catalogue reads send ready-made bodies with an
 * entity tag, or an empty 304 when the client's version still stands. The others look rows up in
 * the repository and wrap them as a result list, which is empty when a song or user is not found.
 * Where likes or user records are sent, the caller's identity decides how much of them is shown.
 */
import { z } from 'zod';

import { ApiError, invalidField } from '../errors';
import { idField } from '../fields';
import { preferredCoding, type Coding } from '../../encoding/encode';
import { writerKey } from '../../security/tokens';
import { matchesEtag } from '../catalogueAnswer';
import { operation, readAnswer, type Answer, type Call } from '../operation';
import { likerKeyOf, MAX_PHONE_TEXT, readPhone } from '../phone';
import { choiceRecord, maskedLikeArr, ownUserRecord, publicUserRecord, songRecord } from '../records';

/** The headers of every catalogue answer, a 304 too (the front door's among them). */
export const catalogueHeaders = (etag: string): Record<string, string> => ({ etag, 'cache-control': 'no-cache', vary: 'Accept-Encoding' });

/** A catalogue body in the coding the caller prefers. */
function catalogueBody(call: Call, bodies: Record<Coding, Buffer>, etag: string): Answer {
  const headers = catalogueHeaders(etag);
  const coding = preferredCoding(call.headers['accept-encoding']);
  // An identity body goes out without this header; a gzip or br body must name its coding, or the
  // client would read compressed bytes as JSON.
  if (coding !== 'identity') headers['content-encoding'] = coding;
  return { status: 200, raw: bodies[coding], headers: { ...headers, 'content-type': 'application/json; charset=utf-8' } };
}

export const audioall = operation({
  kind: 'read',
  schema: z.object({}),
  async run(call) {
    const ifNoneMatch = call.headers['if-none-match'];
    const served = await call.services.catalogue.answerFor(writerKey(call.headers.authorization), ifNoneMatch);
    // The catalogue service can settle the request from the sent tag alone, and then there are no
    // bodies to pick from.
    if (served.kind === 'held') return { status: 304, raw: '', headers: catalogueHeaders(served.etag) };
    const { bodies, etag } = served.answer;
    // Checked again because an answer that did come back may still carry the tag the client holds;
    // the 304 then spares sending the body.
    if (matchesEtag(ifNoneMatch, etag)) return { status: 304, raw: '', headers: catalogueHeaders(etag) };
    return catalogueBody(call, bodies, etag);
  },
});

/**
 * What changed since the version a client holds (`since`: that version's `audioall` tag): the
 * changed and added records and the ids removed, under the new version's tag; 304 when nothing
 * changed; 410 when the version is not one the change log can answer for, and the client reads
 * `audioall` instead.
 */
export const audiochanges = operation({
  kind: 'read',
  schema: z.object({ since: z.string().min(1, 'must be a catalogue tag').max(200, 'must be at most 200 characters') }),
  async run(call, { since }) {
    const changes = await call.services.changes.since(since);
    if (changes.kind === 'unknown') throw new ApiError(410, 'gone', 'since: no changes are kept for that catalogue version; read audioall');
    if (changes.kind === 'current') return { status: 304, raw: '', headers: catalogueHeaders(changes.etag) };
    return catalogueBody(call, changes.bodies, changes.etag);
  },
});

export const audiodetail = operation({
  kind: 'read',
  schema: z.object({ id: idField }),
  async run(call, { id }) {
    const { repo } = call.services;
    const song = await repo.songs.find(id);
    if (!song) return readAnswer([]);
    const caller = await call.caller();
    // A guest has no liker key, so null is passed and no entry can be matched as the caller's own.
    const callerKey = caller.kind === 'user' ? likerKeyOf(caller.user.phone) : null;
    return readAnswer([songRecord(song, maskedLikeArr(await repo.likes.likersOf(id), callerKey))]);
  },
});

export const userdetail = operation({
  kind: 'read',
  schema: z.object({ phone: z.string().max(MAX_PHONE_TEXT, `must be at most ${MAX_PHONE_TEXT} characters`) }),
  async run(call, { phone }) {
    // Three outcomes: invalid text is refused, a reading of none gives an empty list without a
    // lookup, and otherwise the phone from the reading, not the raw input, is searched for.
    const reading = readPhone(phone);
    if (reading.kind === 'invalid') throw invalidField('phone: must be a phone number in international form');
    if (reading.kind === 'none') return readAnswer([]);
    const user = await call.services.repo.users.findByPhone(reading.phone);
    if (!user) return readAnswer([]);
    const caller = await call.caller();
    // Ownership is decided by account id, so asking for a number while signed in to another
    // account gives the public record.
    const isOwner = caller.kind === 'user' && caller.user.id === user.id;
    return readAnswer([isOwner ? ownUserRecord(user) : publicUserRecord(user)]);
  },
});

export const getChoice = operation({
  kind: 'read',
  schema: z.object({}),
  async run(call) {
    return readAnswer((await call.services.repo.choices.list()).map(choiceRecord));
  },
});
