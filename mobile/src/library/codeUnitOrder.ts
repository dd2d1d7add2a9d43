/**
 * Plain comparison of UTF-16 code units, one by one: capitals before small letters,
 * no locale rules, no folding of case or accents.
 */
export function compareCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** A stable ascending sort by a text field, in a new list. */
export function sortByCodeUnits<T>(items: readonly T[], keyOf: (item: T) => string): T[] {
  return [...items].sort((x, y) => compareCodeUnits(keyOf(x), keyOf(y)));
}
