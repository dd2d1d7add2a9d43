import fs from 'node:fs/promises';
import path from 'node:path';
import type { Stats } from 'node:fs';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The segments of a request path, each percent-decoded as UTF-8. Null when a segment does not
 * decode (a broken escape, bytes that are not UTF-8).
 */
export function decodePath(rawUrl: string): string[] | null {
  const question = rawUrl.indexOf('?');
  const rawPath = question < 0 ? rawUrl : rawUrl.slice(0, question);
  const segments: string[] = [];
  for (const raw of rawPath.split('/').slice(1)) {
    if (/%(?![0-9A-Fa-f]{2})/.test(raw)) return null;
    // Node hands over the request line one character per byte.
    const bytes = Buffer.from(raw, 'latin1');
    const decoded: number[] = [];
    for (let i = 0; i < bytes.length; i++) {
      if (bytes[i] === 0x25) {
        decoded.push(parseInt(String.fromCharCode(bytes[i + 1], bytes[i + 2]), 16));
        i += 2;
      } else decoded.push(bytes[i]);
    }
    try {
      segments.push(utf8.decode(Uint8Array.from(decoded)));
    } catch {
      return null;
    }
  }
  return segments;
}

/** A segment that can only name an entry of its own folder: no separators, no "." or "..", no NUL. */
export function isPlainSegment(segment: string): boolean {
  return segment !== '' && segment !== '.' && segment !== '..' && !/[/\\\0]/.test(segment);
}

export type FoundFile = { file: string; stat: Stats };

const realRoots = new Map<string, string>();
const realFolders = new Map<string, { real: string; until: number }>();
/** How long a folder's resolved path is reused; links among the folders change only by hand. */
const FOLDER_CACHE_MS = 5000;

async function realRoot(root: string): Promise<string> {
  let real = realRoots.get(root);
  if (real === undefined) {
    real = await fs.realpath(root);
    realRoots.set(root, real);
  }
  return real;
}

async function realFolder(folder: string): Promise<string> {
  const now = Date.now();
  const cached = realFolders.get(folder);
  if (cached && cached.until > now) return cached.real;
  const real = await fs.realpath(folder);
  if (realFolders.size > 10_000) realFolders.clear();
  realFolders.set(folder, { real, until: now + FOLDER_CACHE_MS });
  return real;
}

/**
 * The regular file that the segments name inside `root`, after every link is followed; null when
 * there is none or it lies outside `root`. Files are served on every request, so the folders'
 * resolved paths are reused for a moment and a plain file costs one lstat.
 */
export async function containedFile(root: string, segments: readonly string[]): Promise<FoundFile | null> {
  if (segments.length === 0 || !segments.every(isPlainSegment)) return null;
  try {
    const inside = await realRoot(root);
    const candidate = path.join(inside, ...segments);
    let stat = await fs.lstat(candidate);
    let file: string;
    if (stat.isSymbolicLink()) {
      file = await fs.realpath(candidate);
      stat = await fs.stat(file);
    } else {
      file = path.join(await realFolder(path.dirname(candidate)), path.basename(candidate));
    }
    if (!file.startsWith(inside + path.sep)) return null;
    return stat.isFile() ? { file, stat } : null;
  } catch {
    return null;
  }
}
