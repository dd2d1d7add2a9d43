/**
 * Keeps the app's own files on the device so that it starts without a network; returns how to call
 * off a registration not made yet. Only the browser build needs this (see offlineShell.web.ts): an
 * installed Android app has its files already.
 */
export function startOfflineShell(): () => void {
  return () => undefined;
}
