import { DOCUMENT_PREFIX, putDocument } from '../media/browserFiles';
import type { FileDownloader } from './types';

// The browser hands the address to its download as the link is followed; it may go some time after.
const ADDRESS_LIFETIME_MS = 60_000;

/** Hands the file to the browser as an ordinary download, so that it reaches the person's disk too. */
function saveToDisk(file: Blob, fileName: string): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), ADDRESS_LIFETIME_MS);
}

// Streams the answer into the page's IndexedDB, reporting progress as the bytes arrive; the whole
// file also goes to the browser's downloads.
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
    const file = new Blob(chunks, { type });
    await putDocument({ name: fileName, blob: file, savedAt: Date.now() });
    saveToDisk(file, fileName);
    if (written === expected) onProgress({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
    return { uri: `${DOCUMENT_PREFIX}${encodeURIComponent(fileName)}` };
  },
};
