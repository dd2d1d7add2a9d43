import { useSyncExternalStore } from 'react';

/** How far each running download is, by its audio address: a percentage, or null while the size is unknown. */
const running = new Map<string, number | null>();
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of [...listeners]) listener();
}

/** The whole percentage of a progress report; null when the server does not tell the size. */
export function percentOf(written: number, expected: number): number | null {
  if (!(expected > 0)) return null;
  return Math.min(100, Math.max(0, Math.floor((written / expected) * 100)));
}

export const downloadProgress = {
  start(address: string): void {
    running.set(address, 0);
    tell();
  },
  report(address: string, percent: number | null): void {
    if (!running.has(address) || running.get(address) === percent) return;
    running.set(address, percent);
    tell();
  },
  end(address: string): void {
    if (running.delete(address)) tell();
  },
  /** The download of `address` in progress: a percentage, null of an unknown size, undefined when none runs. */
  of(address: string | null | undefined): number | null | undefined {
    return address ? running.get(address) : undefined;
  },
  // A property, not a method: React holds it unbound as the store's subscription.
  subscribe: (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  clearAll(): void {
    running.clear();
    tell();
  },
};

/** The label of a download button while its download runs: "Downloading 42 %", or without a figure. */
export function downloadingLabel(percent: number | null): string {
  return percent === null ? 'Downloading ...' : `Downloading ${percent} %`;
}

/** Redraws when the download of `address` moves on; undefined while none runs. */
export function useDownloadProgress(address: string | null | undefined): number | null | undefined {
  return useSyncExternalStore(
    downloadProgress.subscribe,
    () => downloadProgress.of(address),
    () => downloadProgress.of(address),
  );
}
