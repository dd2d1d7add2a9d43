/*
 * Maps each operation's name to the object holding its kind, input schema and handler; a name not
 * listed gives undefined on lookup, so a new operation must be added here as well as exported from
 * its module.
 */
import type { Operation } from '../operation';
import { changePassword, createAcc, deleteAcc, login } from './accounts';
import { addFavourite, addLike, makeChoice, removeChoice } from './library';
import { audioall, audiochanges, audiodetail, getChoice, userdetail } from './reads';

export const OPERATIONS: ReadonlyMap<string, Operation> = new Map([
  ['audioall', audioall],
  ['audiochanges', audiochanges],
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
