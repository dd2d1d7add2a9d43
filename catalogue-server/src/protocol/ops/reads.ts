/*
 * Answers the read operations: the whole catalogue, one song, one account and the curated choices.
 * The catalogue is sent as a ready-made body chosen by coding, with an ETag to revalidate it; the
 * others build records per call. An account or a like is shown in full only to its owner, which is
 * why those handlers resolve the caller.
 */
import { z } from 'zod';

import { invalidField } from '../errors';
import { idField } from '../fields';
import { preferredCoding } from '../../encoding/encode';
import { writerKey } from '../../security/tokens';
import { matchesEtag } from '../catalogueAnswer';
import { operation, readAnswer } from '../operation';
import { likerKeyOf, MAX_PHONE_TEXT, readPhone } from '../phone';
import { choiceRecord, maskedLikeArr, ownUserRecord, publicUserRecord, songRecord } from '../records';

export const audioall = operation({
  kind: 'read',
  schema: z.object({}),
  async run(call) {
    const { bodies, etag } = await call.services.catalogue.current(writerKey(call.headers.authorization));
    // With no-cache a client may keep the answer but has to revalidate it, and vary keeps caches
    // from mixing the codings.
    const headers: Record<string, string> = { etag, 'cache-control': 'no-cache', vary: 'Accept-Encoding' };
    // A match ends here, before a body is picked; the 304 repeats the ETag and cache headers.
    if (matchesEtag(call.headers['if-none-match'], etag)) return { status: 304, raw: '', headers };
    const coding = preferredCoding(call.headers['accept-encoding']);
    if (coding !== 'identity') headers['content-encoding'] = coding;
    return { status: 200, raw: bodies[coding], headers: { ...headers, 'content-type': 'application/json; charset=utf-8' } };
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
    // A guest has no key, so every liker stays masked.
    const callerKey = caller.kind === 'user' ? likerKeyOf(caller.user.phone) : null;
    return readAnswer([songRecord(song, maskedLikeArr(await repo.likes.likersOf(id), callerKey))]);
  },
});

export const userdetail = operation({
  kind: 'read',
  schema: z.object({ phone: z.string().max(MAX_PHONE_TEXT, `must be at most ${MAX_PHONE_TEXT} characters`) }),
  async run(call, { phone }) {
    const reading = readPhone(phone);
    // Only text that cannot be a number is an error. Too few digits, as in "+950", or a guest's
    // "null" answers an empty list.
    if (reading.kind === 'invalid') throw invalidField('phone: must be a phone number in international form');
    if (reading.kind === 'none') return readAnswer([]);
    const user = await call.services.repo.users.findByPhone(reading.phone);
    if (!user) return readAnswer([]);
    const caller = await call.caller();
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
