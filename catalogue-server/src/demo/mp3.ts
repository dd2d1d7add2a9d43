import { Mp3Encoder } from '@breezystack/lamejs';

const CHUNK = 1152;

/** Encodes mono 16-bit samples as constant-bitrate MP3. */
export function encodeMp3(pcm: Int16Array, sampleRate: number, kbps: number): Buffer {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const parts: Buffer[] = [];
  const keep = (bytes: Uint8Array) => {
    if (bytes.length > 0) parts.push(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length));
  };
  for (let i = 0; i < pcm.length; i += CHUNK) keep(encoder.encodeBuffer(pcm.subarray(i, i + CHUNK)));
  keep(encoder.flush());
  return Buffer.concat(parts);
}

// Layer III bit rates in kbit/s by header index: MPEG-1, then MPEG-2 and 2.5.
const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, -1];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160, -1];
const SAMPLE_RATES: Record<'1' | '2' | '2.5', readonly number[]> = {
  '1': [44100, 48000, 32000],
  '2': [22050, 24000, 16000],
  '2.5': [11025, 12000, 8000],
};

export type FrameHeader = {
  version: '1' | '2' | '2.5';
  bitrateKbps: number;
  sampleRate: number;
  samplesPerFrame: number;
  /** Length of the whole frame in bytes, header included. */
  length: number;
  channels: 1 | 2;
};

/** Reads the Layer III frame header at `offset`, or null when the bytes there are not one. */
export function readFrameHeader(bytes: Uint8Array, offset: number): FrameHeader | null {
  if (offset + 4 > bytes.length) return null;
  const b1 = bytes[offset + 1];
  const b2 = bytes[offset + 2];
  const b3 = bytes[offset + 3];
  if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const versionBits = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  if (versionBits === 1 || layerBits !== 1) return null; // reserved version, or not Layer III
  const version = versionBits === 3 ? '1' : versionBits === 2 ? '2' : '2.5';
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null; // free format or reserved
  const bitrateKbps = (version === '1' ? BITRATES_V1 : BITRATES_V2)[bitrateIndex];
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const padding = (b2 >> 1) & 1;
  const samplesPerFrame = version === '1' ? 1152 : 576;
  const length = Math.floor(((samplesPerFrame / 8) * bitrateKbps * 1000) / sampleRate) + padding;
  const channels = ((b3 >> 6) & 3) === 3 ? 1 : 2;
  return { version, bitrateKbps, sampleRate, samplesPerFrame, length, channels };
}

export type Mp3Summary = {
  frames: number;
  sampleRate: number;
  bitrateKbps: number;
  channels: 1 | 2;
  durationMs: number;
};

/**
 * Walks a file made only of MPEG Layer III frames (no tags) and checks that every frame header
 * is valid, that all frames agree on their format, and that the last frame ends with the file.
 */
export function summarizeMp3(bytes: Uint8Array): Mp3Summary {
  let offset = 0;
  let frames = 0;
  let first: FrameHeader | null = null;
  while (offset < bytes.length) {
    const header = readFrameHeader(bytes, offset);
    if (!header) throw new Error(`no MPEG Layer III frame at byte ${offset}`);
    if (first && (header.sampleRate !== first.sampleRate || header.channels !== first.channels)) {
      throw new Error(`frame at byte ${offset} changes the format`);
    }
    first ??= header;
    if (offset + header.length > bytes.length) throw new Error(`frame at byte ${offset} is cut short`);
    offset += header.length;
    frames++;
  }
  if (!first) throw new Error('no frames');
  return {
    frames,
    sampleRate: first.sampleRate,
    bitrateKbps: first.bitrateKbps,
    channels: first.channels,
    durationMs: Math.round((frames * first.samplesPerFrame * 1000) / first.sampleRate),
  };
}
