import { textBlob } from './textBlob';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('textBlob', () => {
  it.each<[what: string, text: string, pieceLength: number]>([
    ['in one piece', 'မြန်မာ songs', 1000],
    ['in many pieces', 'abcdefghij', 3],
    ['with a character outside the basic plane across a piece end', 'ab🎵cd🎵', 3],
    ['empty', '', 4],
  ])('holds the text whole %s', async (_what, text, pieceLength) => {
    const making = textBlob(text, pieceLength);
    await jest.runAllTimersAsync();
    const blob = await making;
    expect(await blob.text()).toBe(text);
    expect(blob.type).toBe('application/json');
  });
});
