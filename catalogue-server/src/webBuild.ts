import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { precompressFolder } from './files/precompress';

const SKIPPED = new Set(['node_modules', 'dist', '.expo', 'android', 'ios', 'coverage', '__tests__', 'test']);

/** The newest modification time among the app's sources (tests left out: they are not in the export). */
function newestSource(folder: string): number {
  let newest = 0;
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name) || entry.name.startsWith('.')) continue;
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestSource(full));
    else if (entry.isFile() && !/\.test\.[jt]sx?$/.test(entry.name)) newest = Math.max(newest, fs.statSync(full).mtimeMs);
  }
  return newest;
}

export function webBuildIsStale(appDir: string, outputDir: string): boolean {
  const index = path.join(outputDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  return newestSource(appDir) > fs.statSync(index).mtimeMs;
}

/** Runs the app's browser export into `outputDir` and compresses its text files; resolves to whether it succeeded. */
export function buildWebApp(appDir: string, outputDir: string, print: (line: string) => void): Promise<boolean> {
  print(`Building the app for the browser into ${path.relative(process.cwd(), outputDir) || outputDir} …`);
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join('web', 'exportWeb.mjs'), '--output-dir', outputDir], {
      cwd: appDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      // The export's chatter goes to stderr with the server's other start-up lines: stdout is the request log.
      stdio: ['ignore', 2, 'inherit'],
    });
    child.on('error', () => resolve(false));
    child.on('exit', (code) => {
      if (code !== 0) return resolve(false);
      precompressFolder(outputDir).then(() => resolve(true), () => resolve(true));
    });
  });
}
