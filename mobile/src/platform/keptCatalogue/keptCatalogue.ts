import { deleteAsync, documentDirectory, getInfoAsync, readAsStringAsync, writeAsStringAsync } from 'expo-file-system/legacy';

import type { CatalogueKeeper } from './types';

// One file in the app's document folder: the entity tag on the first line, the body after it.
// One file, so a copy is never left with another copy's tag.
const FILE_NAME = 'catalogue.json';

function path(): string {
  if (!documentDirectory) throw new Error('no document folder');
  return `${documentDirectory}${FILE_NAME}`;
}

export const catalogueKeeper: CatalogueKeeper = {
  async read() {
    const target = path();
    const info = await getInfoAsync(target);
    if (!info.exists) return null;
    const text = await readAsStringAsync(target);
    const cut = text.indexOf('\n');
    if (cut === -1) return { etag: null, body: text };
    return { etag: text.slice(0, cut) || null, body: text.slice(cut + 1) };
  },
  async write({ etag, body }) {
    await writeAsStringAsync(path(), `${etag ?? ''}\n${body}`);
  },
  async remove() {
    await deleteAsync(path(), { idempotent: true });
  },
};
