import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { StoreLocation } from '../store/openStore';
import { storeEnv } from './testStore';

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'main.ts');

export type ServerProcess = {
  child: ChildProcess;
  base: string;
  exited: Promise<number | null>;
  /** What it wrote so far to each stream. */
  written: { stdout: string; stderr: string };
};

/** How node runs the server: its sources through tsx, or a build. */
export const FROM_SOURCES = ['--import', 'tsx', MAIN];

/** `serve` in a process of its own on a free port, over a data folder and a store; resolves once it listens. */
export function startServer(dataDir: string, location: StoreLocation, env: Record<string, string> = {}, main = FROM_SOURCES): Promise<ServerProcess> {
  const child = spawn(process.execPath, [...main, 'serve'], {
    env: {
      ...process.env,
      ...storeEnv(location),
      MELORA_DATA: dataDir,
      PORT: '0',
      MELORA_WEB_ROOT: 'none',
      MELORA_SEED_DEMO: '0',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    let output = '';
    const written = { stdout: '', stderr: '' };
    child.stdout?.on('data', (chunk) => {
      output += String(chunk);
      written.stdout += String(chunk);
    });
    // The address is a start-up line, on stderr; stdout holds only the request log.
    child.stderr?.on('data', (chunk) => {
      output += String(chunk);
      written.stderr += String(chunk);
      const address = /catalogue server at (http:\/\/[^/\s]+)\//.exec(written.stderr);
      if (address) resolve({ child, base: address[1], exited, written });
    });
    void exited.then((code) => reject(new Error(`the server ended (${code}) before listening:\n${output}`)));
  });
}

/** A form POST to a server over the network. */
export const postTo = (base: string, op: string, body: string, token?: string, headers: Record<string, string> = {}) =>
  fetch(`${base}/api.php?op=${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
    body,
  });
