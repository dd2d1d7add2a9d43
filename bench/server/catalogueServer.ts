// The catalogue server under test, in a process of its own: a data folder with a 10,000-song
// catalogue (likes included), served by the real app. Prints one JSON line when it listens.
import { copyFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { buildApp } from '../../catalogue-server/src/app';
import { buildDemo } from '../../catalogue-server/src/demo/buildDemo';
import { openStore } from '../../catalogue-server/src/store/openStore';
import { Repository } from '../../catalogue-server/src/store/repository';

const [dataDir, cacheDir, countText] = process.argv.slice(2);
const SONGS = Number(countText);
const uploadsDir = join(dataDir, 'uploads');

const demo = await buildDemo({ cacheDir });
const store = await openStore({ kind: 'sqlite', dataDir });
const repo = new Repository(store);

// The demo's real files, shared by the many rows that name them.
for (const song of demo.songs) {
  await mkdir(join(uploadsDir, 'audios', song.author), { recursive: true });
  await copyFile(song.audioPath, join(uploadsDir, 'audios', song.author, song.uri));
}

await repo.changeCatalogue(async (trx) => {
  const BATCH = 500;
  for (let start = 0; start < SONGS; start += BATCH) {
    const rows = [];
    for (let i = start; i < Math.min(SONGS, start + BATCH); i++) {
      const song = demo.songs[i % demo.songs.length];
      rows.push({
        title: `${song.title} ${i}`,
        author: song.author,
        album: song.album,
        uri: song.uri,
        img: song.img,
        album_img: song.album_img,
        date: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
        duration: song.duration,
        size: song.size,
      });
    }
    const ids = await trx.insertInto('songs').values(rows).returning('id').execute();
    const likes = ids.flatMap(({ id }, k) =>
      Array.from({ length: (start + k) % 7 }, (_, n) => ({ song_id: id, liker: `9597${String(n * 1_000_003 + k).padStart(8, '0')}` })),
    );
    if (likes.length > 0) await trx.insertInto('likes').values(likes).execute();
  }
  return { changed: true, value: undefined };
});

const app = await buildApp({ store, uploadsDir });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
const probe = demo.songs[0];
process.stdout.write(`${JSON.stringify({ port, audio: { author: probe.author, uri: probe.uri, path: join(uploadsDir, 'audios', probe.author, probe.uri) } })}\n`);

process.once('SIGTERM', () => {
  void app.close().then(() => store.close()).then(() => process.exit(0));
});
