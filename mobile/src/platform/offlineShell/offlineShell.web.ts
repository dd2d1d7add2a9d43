import type { UpdateReady } from './types';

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
    if (isCancelled) return;
    navigator.serviceWorker.register(WORKER_URL).then(followUpdates, () => undefined);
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

let ready: UpdateReady | null = null;
const readyListeners = new Set<() => void>();
let isReloading = false;

function setReady(next: UpdateReady | null): void {
  ready = next;
  for (const listener of [...readyListeners]) listener();
}

/** Subscribes to "a new build is ready"; the page's own build taking over says nothing. */
export function subscribeUpdateReady(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => readyListeners.delete(listener);
}

export function updateReady(): UpdateReady | null {
  return ready;
}

/** The build this page runs, as the export names it in the page. */
function ownBuild(): string | null {
  return document.querySelector('meta[name="zuvi-build"]')?.getAttribute('content') ?? null;
}

function buildOf(worker: ServiceWorker): Promise<string | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(null), 3000);
    channel.port1.onmessage = (event: MessageEvent<{ build?: unknown }>) => {
      clearTimeout(timer);
      resolve(typeof event.data?.build === 'string' ? event.data.build : null);
    };
    worker.postMessage({ type: 'build' }, [channel.port2]);
  });
}

/**
 * A worker that waits while this page is open: of this page's own build (the page was fetched past
 * an older worker), it takes over at once, so that an offline reload keeps this build; of a newer
 * build, the listener is offered the reload into it.
 */
async function consider(worker: ServiceWorker): Promise<void> {
  // A first visit's worker takes over by itself.
  if (!navigator.serviceWorker.controller) return;
  const build = await buildOf(worker);
  if (build !== null && build === ownBuild()) {
    worker.postMessage({ type: 'takeOver' });
    return;
  }
  setReady({
    reload: () => {
      isReloading = true;
      worker.postMessage({ type: 'takeOver' });
    },
  });
}

function followUpdates(registration: ServiceWorkerRegistration | undefined): void {
  // A browser that keeps workers out (a test's, or a private window's) registers nothing.
  if (!registration) return;
  if (registration.waiting) void consider(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') void consider(worker);
    });
  });
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (isReloading) window.location.reload();
  });
  // A tab left open for days learns of a deploy when it is looked at again.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
  });
}
