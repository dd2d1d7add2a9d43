import { deleteAsync, documentDirectory, getInfoAsync, moveAsync, readAsStringAsync, writeAsStringAsync } from 'expo-file-system/legacy';

import { parseKeptChanges } from './keptChanges';
import type { CatalogueKeeper, KeptCatalogue } from './types';

// One file in the app's document folder for the answer: the entity tag on the first line, the body
// after it, so that a body is never left with another body's tag. The changes since it in a second,
// which names the answer it belongs to.
const ANSWER_FILE = 'catalogue.json';
const CHANGES_FILE = 'catalogue-changes.json';
/** Written first, then given the file's name: a file is replaced whole or not at all. */
const NEW = '.new';

function path(name: string): string {
  if (!documentDirectory) throw new Error('no document folder');
  return `${documentDirectory}${name}`;
}

async function exists(file: string): Promise<boolean> {
  return (await getInfoAsync(file)).exists;
}

/**
 * Writes a file whole: the text goes to a file of its own, which then takes the name. Where a
 * rename cannot replace a file, the old one goes first; a reader meanwhile finds the new one whole
 * under its own name.
 */
async function replaceFile(name: string, text: string): Promise<void> {
  const target = path(name);
  const written = target + NEW;
  await writeAsStringAsync(written, text);
  try {
    await moveAsync({ from: written, to: target });
  } catch {
    await deleteAsync(target, { idempotent: true });
    await moveAsync({ from: written, to: target });
  }
}

/**
 * A file's text: the file itself, or, when a replacement stopped between removing it and renaming
 * the new one, the new one (written whole before the old one went). What half a write leaves is
 * never read as the file: a partly written new file lies beside a whole old one.
 */
async function readFile(name: string): Promise<string | null> {
  const target = path(name);
  if (await exists(target)) return readAsStringAsync(target);
  if (await exists(target + NEW)) return readAsStringAsync(target + NEW);
  return null;
}

/** Writes and removals, one after the other in the order asked: a later copy is never overwritten by an earlier one. */
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.catch(() => undefined).then(work);
  queue = next;
  return next;
}

export const catalogueKeeper: CatalogueKeeper = {
  read() {
    return inTurn(async (): Promise<KeptCatalogue | null> => {
      const text = await readFile(ANSWER_FILE);
      if (text === null) return null;
      const cut = text.indexOf('\n');
      const copy: KeptCatalogue = cut === -1 ? { etag: null, body: text } : { etag: text.slice(0, cut) || null, body: text.slice(cut + 1) };
      const changes = parseKeptChanges(await readFile(CHANGES_FILE).catch(() => null));
      return { ...copy, changes: changes && changes.base === copy.etag ? changes : null };
    });
  },
  write({ etag, body }) {
    return inTurn(async () => {
      await replaceFile(ANSWER_FILE, `${etag ?? ''}\n${body}`);
      // Changes of the answer replaced name it, and would be passed over; they go to save the room.
      await deleteAsync(path(CHANGES_FILE), { idempotent: true }).catch(() => undefined);
    });
  },
  writeChanges(changes) {
    return inTurn(() => replaceFile(CHANGES_FILE, JSON.stringify(changes)));
  },
  remove() {
    return inTurn(async () => {
      for (const name of [CHANGES_FILE, ANSWER_FILE]) {
        await deleteAsync(path(name), { idempotent: true });
        await deleteAsync(path(name) + NEW, { idempotent: true });
      }
    });
  },
};
