import { readyEarlyRead, serveRead, type WorkerLike, type WorkerScope } from './startCatalogue';

// The entry of startCatalogue.js: the page runs it as a deferred script, and it runs itself as the worker.
if (typeof window === 'undefined') {
  serveRead(self as unknown as WorkerScope);
} else {
  const source = (document.currentScript as HTMLScriptElement | null)?.src;
  if (source) readyEarlyRead(window, source, (address) => new Worker(address) as unknown as WorkerLike);
}
