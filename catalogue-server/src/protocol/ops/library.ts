/*
 * Handles the signed-in writes to favourites, likes and curated choices. Each handler gets the
 * account from the token first and then holds the ids or liker keys in the input against it, so
 * the input alone never decides whose data changes. Song and choice ids are looked up before the
 * write, and a handler that succeeds answers with the shared empty result.
 */
import { z } from 'zod';

import { forbidden, invalidField, notFound } from '../errors';
import { dateField, favouritesField, idField, likeListField } from '../fields';
import { DONE, operation } from '../operation';
import { likerKeyOf, normalisePhone } from '../phone';
import { LIKE_HEAD, MASKED_LIKER } from '../records';

export const addFavourite = operation({
  kind: 'write',
  schema: z.object({ uid: idField, favourites: favouritesField }),
  async run(call, { uid, favourites }) {
    const user = await call.requireUser();
    if (user.id !== uid) throw forbidden("uid: you can change only your own favourites");
    await call.services.repo.users.setFavourites(user.id, favourites);
    return DONE;
  },
});

/**
 * Whether the caller likes the song in the list sent back. The list may differ from the one the
 * caller was shown only by the caller's own key; it is applied as that one change, so the likes
 * that others give meanwhile are kept.
 */
export function likedInList(list: string, callerKey: string): boolean {
  let liked = false;
  // The first entry is skipped whatever it holds, so an empty list or one with a single entry
  // gives false.
  for (const entry of list.split(',').slice(1)) {
    if (entry === callerKey) liked = true;
    else if (entry === MASKED_LIKER || entry === LIKE_HEAD || entry === '') continue;
    else {
      const phone = normalisePhone(entry);
      if (phone === null) throw invalidField('like: entries must be liker keys');
      if (likerKeyOf(phone) !== callerKey) throw forbidden('like: you can change only your own like');
      // Another spelling of the caller's own number counts too, since it normalises to the same
      // key.
      liked = true;
    }
  }
  return liked;
}

export const addLike = operation({
  kind: 'write',
  changesCatalogue: true,
  schema: z.object({ id: idField, like: likeListField }),
  async run(call, { id, like }) {
    const user = await call.requireUser();
    const { repo } = call.services;
    if (!(await repo.songs.find(id))) throw notFound(`id: no song ${id}`);
    const callerKey = likerKeyOf(user.phone);
    // The list is read before the write starts, so one foreign or malformed entry refuses the
    // request and stores nothing.
    await repo.likes.set(id, callerKey, likedInList(like, callerKey));
    return DONE;
  },
});

/**
 * Returns the account so that makeChoice can also compare its id; a guest is refused by
 * requireUser before the status is looked at.
 */
async function requireAdmin(call: Parameters<typeof addLike.run>[0]) {
  const user = await call.requireUser();
  if (user.status !== 'admin') throw forbidden('Only an administrator curates the choices');
  return user;
}

export const makeChoice = operation({
  kind: 'write',
  schema: z.object({ adminId: idField, audioId: idField, date: dateField.optional() }),
  async run(call, { adminId, audioId, date }) {
    const admin = await requireAdmin(call);
    if (admin.id !== adminId) throw forbidden('adminId: must be your own id');
    const { repo } = call.services;
    if (!(await repo.songs.find(audioId))) throw notFound(`audioId: no song ${audioId}`);
    // A date sent by the client wins; otherwise the server's clock supplies it in ISO form.
    await repo.choices.insert(audioId, admin.id, date ?? new Date(call.services.now()).toISOString());
    return DONE;
  },
});

export const removeChoice = operation({
  kind: 'write',
  schema: z.object({ id: idField }),
  async run(call, { id }) {
    await requireAdmin(call);
    const { repo } = call.services;
    if (!(await repo.choices.find(id))) throw notFound(`id: no choice ${id}`);
    await repo.choices.delete(id);
    return DONE;
  },
});
