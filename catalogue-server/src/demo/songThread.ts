// The body of a demo song worker thread (see buildDemo.ts).
import { parentPort } from 'node:worker_threads';

import { renderSongFile, type SongJob } from './renderSongFile';

async function answer({ id, job }: { id: number; job: SongJob }): Promise<void> {
  try {
    parentPort?.postMessage({ id, ok: true, value: await renderSongFile(job) });
  } catch (error) {
    parentPort?.postMessage({ id, ok: false, error: error instanceof Error ? (error.stack ?? error.message) : String(error) });
  }
}

// Each job's failure goes back to the pool as its answer, so nothing is left to wait for here.
parentPort?.on('message', (message: { id: number; job: SongJob }) => void answer(message));
