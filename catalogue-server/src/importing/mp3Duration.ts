import { readFrameHeader } from '../demo/mp3';

/** Where the audio frames begin: after an ID3v2 tag, if the file has one. */
function audioStart(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size = ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
  const footer = bytes[5] & 0x10 ? 10 : 0;
  return 10 + size + footer;
}

/**
 * The playing time of an MP3 file in milliseconds, by counting its Layer III frames (so VBR files
 * are right too). Bytes between frames are skipped; a trailing ID3v1 tag ends the audio. Null when
 * no run of frames is found.
 */
export function mp3DurationMs(bytes: Uint8Array): number | null {
  let offset = audioStart(bytes);
  let samples = 0;
  let sampleRate = 0;
  let frames = 0;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] === 0x54 && bytes[offset + 1] === 0x41 && bytes[offset + 2] === 0x47 && bytes.length - offset === 128) break;
    const header = readFrameHeader(bytes, offset);
    // A frame counts only when another frame or the end follows it, so stray sync bytes do not.
    const next = header ? offset + header.length : -1;
    if (header && header.length > 4 && (next === bytes.length || next + 4 > bytes.length || readFrameHeader(bytes, next))) {
      if (sampleRate === 0) sampleRate = header.sampleRate;
      if (header.sampleRate === sampleRate) {
        samples += header.samplesPerFrame;
        frames++;
      }
      offset = next;
    } else {
      offset++;
    }
  }
  if (frames === 0 || sampleRate === 0) return null;
  return Math.round((samples * 1000) / sampleRate);
}
