/**
 * The entries of a comma list as the server keeps it (`favourites`, `likeArr`). A missing or empty
 * text is one empty entry, which is what like counts rely on; callers that read a missing list as
 * no entries say so themselves.
 */
export function splitList(text: string | null | undefined): string[] {
  return (text ?? '').split(',');
}

/** The text the server stores for the entries. */
export function joinList(entries: readonly string[]): string {
  return entries.join(',');
}
