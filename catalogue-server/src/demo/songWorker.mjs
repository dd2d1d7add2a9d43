// Worker threads do not inherit the TypeScript loader of their parent, so this plain module loads it.
import { parentPort } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const { renderSongFile } = await tsImport('./renderSongFile.ts', import.meta.url);

parentPort.on('message', async ({ id, job }) => {
  try {
    parentPort.postMessage({ id, ok: true, value: await renderSongFile(job) });
  } catch (error) {
    parentPort.postMessage({ id, ok: false, error: error instanceof Error ? error.stack ?? error.message : String(error) });
  }
});
