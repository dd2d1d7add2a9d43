/**
 * One entry per distinct key value, at the place where the value first occurs,
 * represented by the last item that has it.
 */
export function distinctByKey<T, K extends keyof T>(items: readonly T[], key: K): T[] {
  const places = new Map<T[K], number>();
  const result: T[] = [];
  for (const item of items) {
    const place = places.get(item[key]);
    if (place === undefined) {
      places.set(item[key], result.length);
      result.push(item);
    } else {
      result[place] = item;
    }
  }
  return result;
}
