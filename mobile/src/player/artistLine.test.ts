/*
 * Checks the artist line for missing and empty authors, joined names, the limit of three and
 * doubled hyphens.
 */
import { artistLine } from './artistLine';

describe('artistLine', () => {
  it.each<[author: string | null, expected: string]>([
    [null, 'Unknown'],
    ['Hlwan Paing', 'Hlwan Paing'],
    ['A-B', 'A & B'],
    ['A-B-C', 'A & B & C'],
    ['A-B-C-D', 'A & B & C'],
    ['A--B', 'A &  & B'],
    ['', ''],
  ])('%p gives %p', (author, expected) => {
    expect(artistLine(author)).toBe(expected);
  });
});
