// Password hashing on a thread of its own: scrypt on Node's shared thread pool would hold up the
// file reads that stream audio.
import { scryptSync } from 'node:crypto';
import { parentPort } from 'node:worker_threads';

parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, options);
    parentPort.postMessage({ id, ok: true, key });
  } catch (error) {
    parentPort.postMessage({ id, ok: false, error: String(error) });
  }
});
