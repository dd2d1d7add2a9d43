// The body of a demo song worker thread (see buildDemo.ts).
import { parentPort } from 'node:worker_threads';

import { renderSongFile, type SongJob } from './renderSongFile';

parentPort?.on('message', async ({ id, job }: { id: number; job: SongJob }) => {
  try {
    parentPort?.postMessage({ id, ok: true, value: await renderSongFile(job) });
  } catch (error) {
    parentPort?.postMessage({ id, ok: false, error: error instanceof Error ? (error.stack ?? error.message) : String(error) });
  }
});
