import type { UpdateReady } from './types';

/**
 * Keeps the app's own files on the device so that it starts without a network; returns how to call
 * off a registration not made yet. Only the browser build needs this (see offlineShell.web.ts): an
 * installed Android app has its files already.
 */
export function startOfflineShell(): () => void {
  return () => undefined;
}

/** An installed app is updated by its store: there is never a build waiting in the page. */
export function subscribeUpdateReady(_listener: () => void): () => void {
  return () => undefined;
}

export function updateReady(): UpdateReady | null {
  return null;
}
