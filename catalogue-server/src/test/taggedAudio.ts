import { PNG } from 'pngjs';

import { encodeMp3 } from '../demo/mp3';

/** ID3v2.4 text frames by id (TIT2 title, TPE1 artist, TALB album, TRCK track, …), and a front cover. */
export type Id3Tags = Partial<Record<'TIT2' | 'TPE1' | 'TPE2' | 'TALB' | 'TRCK' | 'TPOS' | 'TDRC', string>> & {
  APIC?: { mime: string; data: Buffer };
};

/** A size as ID3v2 writes it: 7 bits a byte. */
const syncsafe = (size: number) => Buffer.from([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);

function frame(id: string, body: Buffer): Buffer {
  return Buffer.concat([Buffer.from(id, 'latin1'), syncsafe(body.length), Buffer.from([0, 0]), body]);
}

/** An ID3v2.4 tag with UTF-8 texts, as a tagger puts in front of an MP3's frames. */
export function id3v2(tags: Id3Tags): Buffer {
  const frames: Buffer[] = [];
  for (const [id, value] of Object.entries(tags)) {
    if (id === 'APIC' || typeof value !== 'string') continue;
    frames.push(frame(id, Buffer.concat([Buffer.from([3]), Buffer.from(value, 'utf8')])));
  }
  if (tags.APIC) {
    // UTF-8, the type, 3 (front cover), an empty description, the picture.
    frames.push(frame('APIC', Buffer.concat([Buffer.from([3]), Buffer.from(tags.APIC.mime, 'latin1'), Buffer.from([0, 3, 0]), tags.APIC.data])));
  }
  const body = Buffer.concat(frames);
  return Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([4, 0, 0]), syncsafe(body.length), body]);
}

const SAMPLE_RATE = 22050;

function tonePcm(seconds: number, pitch: number): Int16Array {
  const pcm = new Int16Array(Math.round(SAMPLE_RATE * seconds));
  for (let i = 0; i < pcm.length; i++) pcm[i] = Math.round(3000 * Math.sin((2 * Math.PI * pitch * i) / SAMPLE_RATE));
  return pcm;
}

/** A tagged MP3 of `seconds` of a tone; the pitch makes files of equal length differ. */
export function taggedMp3(tags: Id3Tags, seconds = 1, pitch = 440): Buffer {
  return Buffer.concat([id3v2(tags), encodeMp3(tonePcm(seconds, pitch), SAMPLE_RATE, 48)]);
}

/** A RIFF chunk, padded to an even length. */
function chunk(id: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(id, 0, 'latin1');
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body, body.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
}

/** A 16-bit mono PCM WAV file with RIFF INFO tags (INAM title, IART artist, IPRD album). */
export function taggedWav(tags: Partial<Record<'INAM' | 'IART' | 'IPRD' | 'ITRK', string>>, seconds = 1, pitch = 330): Buffer {
  const pcm = tonePcm(seconds, pitch);
  const format = Buffer.alloc(16);
  format.writeUInt16LE(1, 0);
  format.writeUInt16LE(1, 2);
  format.writeUInt32LE(SAMPLE_RATE, 4);
  format.writeUInt32LE(SAMPLE_RATE * 2, 8);
  format.writeUInt16LE(2, 12);
  format.writeUInt16LE(16, 14);
  const info = Object.entries(tags).map(([id, value]) => chunk(id, Buffer.concat([Buffer.from(value ?? '', 'utf8'), Buffer.alloc(1)])));
  const list = chunk('LIST', Buffer.concat([Buffer.from('INFO', 'latin1'), ...info]));
  const body = Buffer.concat([Buffer.from('WAVE', 'latin1'), chunk('fmt ', format), chunk('data', Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength)), list]);
  return chunk('RIFF', body);
}

/** A small PNG of one colour. */
export function png(red: number, green: number, blue: number, size = 4): Buffer {
  const picture = new PNG({ width: size, height: size });
  for (let i = 0; i < size * size; i++) picture.data.set([red, green, blue, 255], i * 4);
  return PNG.sync.write(picture);
}
