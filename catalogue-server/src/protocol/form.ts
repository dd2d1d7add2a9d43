import { ApiError } from './errors';

const utf8 = new TextDecoder('utf-8', { fatal: true });

function hexValue(byte: number): number {
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  if (byte >= 0x41 && byte <= 0x46) return byte - 0x37;
  if (byte >= 0x61 && byte <= 0x66) return byte - 0x57;
  return -1;
}

/**
 * Percent-decodes one form component ("+" is a blank), refusing broken escapes, non-UTF-8 bytes and
 * NUL, which no field of the protocol holds and PostgreSQL cannot store in a text.
 */
export function decodeComponent(bytes: Uint8Array, what: string): string {
  const out = new Uint8Array(bytes.length);
  let length = 0;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    if (byte === 0x25) {
      const high = i + 2 < bytes.length ? hexValue(bytes[i + 1]) : -1;
      const low = i + 2 < bytes.length ? hexValue(bytes[i + 2]) : -1;
      if (high < 0 || low < 0) throw new ApiError(400, 'bad_request', `${what}: broken percent-encoding`);
      out[length++] = high * 16 + low;
      i += 2;
    } else {
      out[length++] = byte === 0x2b ? 0x20 : byte;
    }
  }
  const decoded = out.subarray(0, length);
  if (decoded.includes(0)) throw new ApiError(400, 'bad_request', `${what}: holds a NUL byte`);
  try {
    return utf8.decode(decoded);
  } catch {
    throw new ApiError(400, 'bad_request', `${what}: not UTF-8 text`);
  }
}

/** Bytes of a raw request line, which node hands over as one character per byte. */
export function latin1Bytes(text: string): Uint8Array {
  return Buffer.from(text, 'latin1');
}

/**
 * Decodes application/x-www-form-urlencoded fields. A name given twice is refused rather than
 * guessed at, so no second copy of a field can change what a check saw.
 */
export function decodeForm(bytes: Uint8Array, into: Map<string, string>, where: string): Map<string, string> {
  let start = 0;
  while (start <= bytes.length) {
    let end = bytes.indexOf(0x26, start);
    if (end < 0) end = bytes.length;
    const pair = bytes.subarray(start, end);
    if (pair.length > 0) {
      const equals = pair.indexOf(0x3d);
      const name = decodeComponent(equals < 0 ? pair : pair.subarray(0, equals), where);
      const value = equals < 0 ? '' : decodeComponent(pair.subarray(equals + 1), `${where} field ${name}`);
      if (into.has(name)) throw new ApiError(422, 'invalid_field', `${name}: given more than once`);
      into.set(name, value);
    }
    start = end + 1;
  }
  return into;
}
