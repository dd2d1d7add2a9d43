/** The artist as Now Playing shows it: hyphen-joined parts as "A & B", at most three of them. */
export function artistLine(author: string | null | undefined): string {
  if (author === null || author === undefined) return 'Unknown';
  const parts = author.split('-');
  if (parts.length === 1) return author;
  return parts.slice(0, 3).join(' & ');
}
