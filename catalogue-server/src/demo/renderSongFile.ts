import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { encodeMp3, summarizeMp3 } from './mp3';
import { renderSong, type SongStyle } from './synth';

export type SongJob = { style: SongStyle; path: string; sampleRate: number; kbps: number };
export type SongFile = { durationMs: number; size: number };

/** Synthesises, encodes and writes one song; its length is read back from the encoded frames. */
export async function renderSongFile(job: SongJob): Promise<SongFile> {
  const { pcm } = renderSong(job.style, job.sampleRate);
  const mp3 = encodeMp3(pcm, job.sampleRate, job.kbps);
  const { durationMs } = summarizeMp3(mp3);
  await mkdir(dirname(job.path), { recursive: true });
  await writeFile(job.path, mp3);
  return { durationMs, size: mp3.length };
}
