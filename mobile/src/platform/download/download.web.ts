import { DOCUMENT_PREFIX, putDocument } from '../media/browserFiles';
import type { FileDownloader } from './types';

// Streams the answer into the page's IndexedDB, reporting progress as the bytes arrive.
export const fileDownloader: FileDownloader = {
  async download(url, fileName, onProgress) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`download answered ${response.status}`);
    const header = response.headers.get('content-length');
    const expected = header !== null && /^\d+$/.test(header) ? Number(header) : -1;
    const type = response.headers.get('content-type') ?? 'audio/mpeg';
    const chunks: BlobPart[] = [];
    let written = 0;
    // The report of the whole file waits until the file is stored, so a full storage is never told as completed.
    const report = () => {
      if (written !== expected) onProgress({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
    };
    if (response.body && typeof response.body.getReader === 'function') {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (value) {
          chunks.push(value);
          written += value.byteLength;
          report();
        }
      }
    } else {
      const whole = await response.blob();
      chunks.push(whole);
      written = whole.size;
      report();
    }
    await putDocument({ name: fileName, blob: new Blob(chunks, { type }), savedAt: Date.now() });
    if (written === expected) onProgress({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
    return { uri: `${DOCUMENT_PREFIX}${encodeURIComponent(fileName)}` };
  },
};
