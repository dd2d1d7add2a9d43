/*
 * Checks distinctByKey on rows spelled as short strings. A row's id is its index, so the expected
 * ids show which duplicate was kept and at which place.
 */
import { distinctByKey } from './distinctByKey';

type Row = { id: number; key: string | null };
const rows = (keys: string) =>
  keys.split(' ').map((key, id): Row => ({ id, key: key === '_' ? null : key }));

describe('distinctByKey', () => {
  it.each<[keys: string, expected: [key: string | null, id: number][]]>([
    ['', []],
    ['a', [['a', 0]]],
    ['a b a c b a', [['a', 5], ['b', 4], ['c', 3]]],
    ['Pop pop Pop', [['Pop', 2], ['pop', 1]]],
    ['_ x _', [[null, 2], ['x', 1]]],
  ])('%j: each key once, at its first place, with its last item', (keys, expected) => {
    // Splitting an empty text would still give one row, with an empty key, so the empty case
    // bypasses the helper.
    const items = keys === '' ? [] : rows(keys);
    expect(distinctByKey(items, 'key').map((r) => [r.key, r.id])).toEqual(expected);
  });

  it('leaves its input alone', () => {
    const items = rows('a a');
    distinctByKey(items, 'key');
    expect(items.map((r) => r.id)).toEqual([0, 1]);
  });
});
