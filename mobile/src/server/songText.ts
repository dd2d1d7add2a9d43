/** The display title: the part of the title before its first "-". */
export function displayTitle(title: string | null | undefined): string {
  if (!title) return '';
  const cut = title.indexOf('-');
  return cut === -1 ? title : title.slice(0, cut);
}

/** The first character of a text, as a whole code point so Myanmar and emoji letters stay intact. */
export function firstCharacter(text: string | null | undefined): string {
  if (!text) return '';
  return Array.from(text)[0] ?? '';
}

// Myanmar, Myanmar Extended-A and Extended-B.
const MYANMAR_LETTER = /[\u1000-\u109f\uaa60-\uaa7f\ua9e0-\ua9ff]/;

/** Whether a text has Myanmar letters (in Unicode or the older Zawgyi encoding, which use the same block). */
export function hasMyanmarLetters(text: string | null | undefined): boolean {
  return !!text && MYANMAR_LETTER.test(text);
}

/** The language a screen reader should read a catalogue text in: Burmese for Myanmar letters, else the page's own. */
export function textLang(text: string | null | undefined): 'my' | undefined {
  return hasMyanmarLetters(text) ? 'my' : undefined;
}
