/*
 * Checks when the font hook turns true: each case sets what the mocked `useFonts` returns before
 * rendering, and fake timers stand in for the wait.
 */
import { act, renderHook } from '@testing-library/react-native';

/**
 * The mock's factory reads this object on each call, so a changed `result` counts from the next
 * render.
 */
const mockFonts: { result: [boolean, Error | null] } = { result: [false, null] };
jest.mock('expo-font', () => ({ useFonts: () => mockFonts.result }));

const { useAppFonts, FONT_WAIT_MS } = jest.requireActual<typeof import('./useAppFonts')>('./useAppFonts');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useAppFonts', () => {
  it.each<[name: string, result: [boolean, Error | null], expected: boolean]>([
    ['both faces loaded', [true, null], true],
    ['a failed load falls back to the system font', [false, new Error('no font')], true],
    ['still loading', [false, null], false],
  ])('%s', async (_name, result, expected) => {
    mockFonts.result = result;
    expect((await renderHook(() => useAppFonts())).result.current).toBe(expected);
  });

  it('stops waiting for a load that never ends', async () => {
    mockFonts.result = [false, null];
    const { result } = await renderHook(() => useAppFonts());
    // At 3999 ms the timer is still pending; the last millisecond reaches 4000 and fires it.
    await act(() => jest.advanceTimersByTime(FONT_WAIT_MS - 1));
    expect(result.current).toBe(false);
    await act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  });
});
