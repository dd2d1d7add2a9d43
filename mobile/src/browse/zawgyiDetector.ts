import { ZawgyiDetector } from 'myanmar-tools';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const char of clean) {
    value = (value << 6) | ALPHABET.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (value >> bits) & 0xff;
    }
  }
  return bytes.subarray(0, at);
}

/**
 * The library's packaged build reads its model through Node's global `Buffer`, which neither the
 * browser nor the phone's engine has; for the one construction a stand-in decodes the model's
 * base64 text.
 */
export function createZawgyiDetector(): ZawgyiDetector {
  const scope = globalThis as { Buffer?: unknown };
  if (scope.Buffer !== undefined) return new ZawgyiDetector();
  scope.Buffer = function Base64Bytes(text: string) {
    return decodeBase64(text);
  };
  try {
    return new ZawgyiDetector();
  } finally {
    delete scope.Buffer;
  }
}
