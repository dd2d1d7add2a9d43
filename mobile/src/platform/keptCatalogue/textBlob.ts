/** Characters encoded in one go; a piece of a megabyte takes a phone a few tens of milliseconds. */
const PIECE_LENGTH = 1 << 20;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * The text as a Blob, encoded a piece per task: encoding a catalogue of many megabytes at once
 * would hold the page's thread for most of a second. A piece never ends between the two halves
 * of a character outside the basic plane.
 */
export async function textBlob(text: string, pieceLength = PIECE_LENGTH): Promise<Blob> {
  const pieces: Blob[] = [];
  for (let at = 0; at < text.length; ) {
    let end = Math.min(text.length, at + pieceLength);
    if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end += 1;
    pieces.push(new Blob([text.slice(at, end)]));
    at = end;
    if (at < text.length) await nextTask();
  }
  return new Blob(pieces, { type: 'application/json' });
}
