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
    if (response.body && typeof response.body.getReader === 'function') {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (value) {
          chunks.push(value);
          written += value.byteLength;
          onProgress({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
        }
      }
    } else {
      const whole = await response.blob();
      chunks.push(whole);
      written = whole.size;
      onProgress({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
    }
    await putDocument({ name: fileName, blob: new Blob(chunks, { type }), savedAt: Date.now() });
    return { uri: `${DOCUMENT_PREFIX}${encodeURIComponent(fileName)}` };
  },
};
