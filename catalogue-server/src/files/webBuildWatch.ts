import fs from 'node:fs/promises';
import path from 'node:path';

import { precompressFolder } from './precompress';

/** How often the export's page is looked at: a stat, nothing more. */
const LOOK_EVERY_MS = 2000;

export type WebBuildWatch = { stop: () => void; /** Settles once the current look (if any) is done. */ settled: () => Promise<void> };

/**
 * Compresses the app's export now and again whenever a new one is written into the folder (its
 * index.html changes), so that a build exported beside a running server goes out compressed
 * without a restart. Until its forms are written its files go out as they are.
 */
export function watchWebBuild(webRoot: string, report: { compressed(files: number): void; failed(error: unknown): void }, everyMs = LOOK_EVERY_MS): WebBuildWatch {
  let seen: number | null | undefined;
  let running: Promise<void> = Promise.resolve();
  let busy = false;
  const look = () => {
    if (busy) return;
    busy = true;
    running = (async () => {
      const stat = await fs.stat(path.join(webRoot, 'index.html')).catch(() => null);
      const mark = stat ? stat.mtimeMs : null;
      if (mark === seen) return;
      seen = mark;
      if (mark === null) return;
      const files = await precompressFolder(webRoot);
      if (files > 0) report.compressed(files);
    })()
      .catch((error: unknown) => report.failed(error))
      .finally(() => {
        busy = false;
      });
  };
  look();
  const timer = setInterval(look, everyMs);
  timer.unref();
  return { stop: () => clearInterval(timer), settled: () => running };
}
