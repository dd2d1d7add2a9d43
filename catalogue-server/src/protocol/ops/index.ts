/*
 * Maps each operation name a client can ask for to its handler, gathered from the three sibling
 * modules. The names are part of the protocol, so renaming a key breaks the clients that send it.
 */
import type { Operation } from '../operation';
import { changePassword, createAcc, deleteAcc, login } from './accounts';
import { addFavourite, addLike, makeChoice, removeChoice } from './library';
import { audioall, audiodetail, getChoice, userdetail } from './reads';

export const OPERATIONS: ReadonlyMap<string, Operation> = new Map([
  ['audioall', audioall],
  ['audiodetail', audiodetail],
  ['userdetail', userdetail],
  ['getChoice', getChoice],
  ['addFavourite', addFavourite],
  ['addLike', addLike],
  ['makeChoice', makeChoice],
  ['removeChoice', removeChoice],
  ['createAcc', createAcc],
  ['changePassword', changePassword],
  ['deleteAcc', deleteAcc],
  ['login', login],
]);
