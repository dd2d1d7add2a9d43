/** The service worker that the export writes beside index.html (mobile/web/serviceWorker.js). */
const WORKER_URL = '/sw.js';

/**
 * Registers the service worker that keeps the app shell, so that a later start works offline (and
 * a new build, fetched at the next start, replaces the kept shell once no page of the old one is
 * open). It waits until the page has loaded and the browser is idle, so that the worker's first
 * copy of the shell does not compete with the first screen.
 */
export function startOfflineShell(): () => void {
  // The development server serves no worker, and a kept shell there would hide every edit.
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return () => undefined;
  }
  let isCancelled = false;
  let idle: number | null = null;
  const register = () => {
    if (!isCancelled) navigator.serviceWorker.register(WORKER_URL).catch(() => undefined);
  };
  const whenIdle = () => {
    idle = window.requestIdleCallback ? window.requestIdleCallback(register, { timeout: 5000 }) : window.setTimeout(register, 1000);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
  return () => {
    isCancelled = true;
    window.removeEventListener('load', whenIdle);
    if (idle !== null) {
      if (window.cancelIdleCallback) window.cancelIdleCallback(idle);
      else window.clearTimeout(idle);
    }
  };
}
