/*
 * Feeds the same answers to the hand-written catalogue check and to the zod record schema and
 * demands the same outcome. The table holds no expected results: `byTheSchema` reduces the
 * schema's verdict to the record list or null, and that is what `catalogueSongs` must return.
 */
import { z } from 'zod';

import { songRecordSchema } from './records';
import { catalogueSongs } from './songCheck';
import { songRecord } from '../test/records';

const schema = z.object({ data: z.object({ result: z.array(songRecordSchema) }) });
const byTheSchema = (answer: unknown) => {
  const decoded = schema.safeParse(answer);
  return decoded.success ? decoded.data.data.result : null;
};

const song = songRecord('7', { title: 'Rain', author: 'Aung', likeArr: '0,5' });
const { author: _author, ...withoutAuthor } = song;
/**
 * A length without an element leaves a real hole: reading index 0 gives undefined, so the check
 * has to refuse it, while a walk such as `forEach` would skip it unseen.
 */
const sparse: unknown[] = [];
sparse.length = 1;

describe('catalogueSongs', () => {
  it.each<[what: string, answer: unknown]>([
    ['a good record', { data: { result: [song] } }],
    ['no records', { data: { result: [] } }],
    ['extra fields, dropped', { data: { result: [{ ...song, password: 'x', extra: 1 }] }, more: true }],
    ['a missing field that may be null', { data: { result: [withoutAuthor] } }],
    ['a null text field', { data: { result: [{ ...song, title: null }] } }],
    ['a number for text', { data: { result: [{ ...song, id: 7 }] } }],
    ['a number for optional text', { data: { result: [{ ...song, size: 12 }] } }],
    ['a record that is an array', { data: { result: [[song]] } }],
    ['a record that is null', { data: { result: [song, null] } }],
    ['a hole in the list', { data: { result: sparse } }],
    ['result not a list', { data: { result: { 0: song } } }],
    ['no data', { result: [song] }],
    ['data null', { data: null }],
    ['not an object', 'songs'],
  ])('decides as the record schema does: %s', (_what, answer) => {
    expect(catalogueSongs(answer)).toEqual(byTheSchema(answer));
  });

  it('keeps exactly the record fields', () => {
    const [kept] = catalogueSongs({ data: { result: [{ ...song, extra: 1 }] } }) ?? [];
    // `toEqual` passes over keys whose value is undefined, so the key names are compared on their
    // own.
    expect(Object.keys(kept ?? {}).sort()).toEqual(Object.keys(songRecordSchema.shape).sort());
  });
});
