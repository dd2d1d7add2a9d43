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

/**
 * The regular file that the segments name inside `root`, after every link is followed; null when
 * there is none or it lies outside `root`.
 */
export async function containedFile(root: string, segments: readonly string[]): Promise<FoundFile | null> {
  if (segments.length === 0 || !segments.every(isPlainSegment)) return null;
  try {
    const realRoot = await fs.realpath(root);
    const file = await fs.realpath(path.join(realRoot, ...segments));
    if (!file.startsWith(realRoot + path.sep)) return null;
    const stat = await fs.stat(file);
    return stat.isFile() ? { file, stat } : null;
  } catch {
    return null;
  }
}
