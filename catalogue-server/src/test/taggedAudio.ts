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

/** CRC-8 (polynomial 0x07) and CRC-16 (0x8005) over bytes, as FLAC frames carry them. */
function crc(bytes: Uint8Array, bits: 8 | 16): number {
  const polynomial = bits === 8 ? 0x07 : 0x8005;
  const top = 1 << (bits - 1);
  const mask = (1 << bits) - 1;
  let value = 0;
  for (const byte of bytes) {
    value ^= byte << (bits - 8);
    for (let i = 0; i < 8; i++) value = value & top ? ((value << 1) ^ polynomial) & mask : (value << 1) & mask;
  }
  return value;
}

function metadataBlock(type: number, body: Buffer, isLast: boolean): Buffer {
  const head = Buffer.from([(isLast ? 0x80 : 0) | type, (body.length >> 16) & 0xff, (body.length >> 8) & 0xff, body.length & 0xff]);
  return Buffer.concat([head, body]);
}

/**
 * A FLAC file of 16-bit mono samples stored verbatim (valid FLAC, just not compressed), with
 * Vorbis comments (TITLE, ARTIST, ALBUM, TRACKNUMBER…) and a front cover as a PICTURE block.
 */
export function taggedFlac(comments: Record<string, string>, cover?: { mime: string; data: Buffer }, seconds = 1, pitch = 550): Buffer {
  const pcm = tonePcm(seconds, pitch);
  const blockSize = 4096;
  const streamInfo = Buffer.alloc(34);
  streamInfo.writeUInt16BE(blockSize, 0);
  streamInfo.writeUInt16BE(blockSize, 2);
  // Frame sizes unknown (0); then 20 bits of rate, 3 of channels - 1, 5 of bits - 1, 36 of samples.
  const rateChannelsBits = (BigInt(SAMPLE_RATE) << 44n) | (0n << 41n) | (15n << 36n) | BigInt(pcm.length);
  streamInfo.writeBigUInt64BE(rateChannelsBits, 10);
  const vendor = Buffer.from('melora tests', 'utf8');
  const entries = Object.entries(comments).map(([key, value]) => Buffer.from(`${key}=${value}`, 'utf8'));
  const le32 = (n: number) => {
    const b = Buffer.alloc(4);
    b.writeUInt32LE(n);
    return b;
  };
  const vorbis = Buffer.concat([le32(vendor.length), vendor, le32(entries.length), ...entries.flatMap((entry) => [le32(entry.length), entry])]);
  const blocks: [number, Buffer][] = [
    [0, streamInfo],
    [4, vorbis],
  ];
  if (cover) {
    const be32 = (n: number) => {
      const b = Buffer.alloc(4);
      b.writeUInt32BE(n);
      return b;
    };
    const mime = Buffer.from(cover.mime, 'latin1');
    blocks.push([6, Buffer.concat([be32(3), be32(mime.length), mime, be32(0), be32(0), be32(0), be32(0), be32(0), be32(cover.data.length), cover.data])]);
  }
  const metadata = blocks.map(([type, body], index) => metadataBlock(type, body, index === blocks.length - 1));

  const frames: Buffer[] = [];
  for (let start = 0, number = 0; start < pcm.length; start += blockSize, number++) {
    const count = Math.min(blockSize, pcm.length - start);
    // Block size from the end of the header (16 bits), rate from STREAMINFO, mono, 16 bits; frame number as UTF-8 (below 128 here).
    const header = Buffer.from([0xff, 0xf8, 0x70, 0x08, number, (count - 1) >> 8, (count - 1) & 0xff]);
    const withCrc = Buffer.concat([header, Buffer.from([crc(header, 8)])]);
    const samples = Buffer.alloc(1 + count * 2);
    samples[0] = 0x02; // a verbatim subframe, no wasted bits
    for (let i = 0; i < count; i++) samples.writeInt16BE(pcm[start + i], 1 + i * 2);
    const frame = Buffer.concat([withCrc, samples]);
    const footer = Buffer.alloc(2);
    footer.writeUInt16BE(crc(frame, 16));
    frames.push(frame, footer);
  }
  return Buffer.concat([Buffer.from('fLaC', 'latin1'), ...metadata, ...frames]);
}
