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
