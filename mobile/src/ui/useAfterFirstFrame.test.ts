/*
 * Drives the hook under both platform values: off the web it answers true from the first render,
 * on the web only once fake timers reach the next animation frame.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useAfterFirstFrame } from './useAfterFirstFrame';

describe('useAfterFirstFrame', () => {
  // Platform.OS is overwritten by plain assignment, which restoreAllMocks does not undo, so the
  // value is kept here and put back after each test.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('is true at once off the web', async () => {
    const { result } = await renderHook(() => useAfterFirstFrame());
    expect(result.current).toBe(true);
  });

  it('on the web turns true on the next frame, and asks for no frame after unmount', async () => {
    jest.useFakeTimers();
    Platform.OS = 'web';
    const { result } = await renderHook(() => useAfterFirstFrame());
    expect(result.current).toBe(false);
    await act(() => jest.advanceTimersByTime(16));
    expect(result.current).toBe(true);

    // The renderer keeps timers of its own under fake timers, so the frame is followed by its id.
    const request = jest.spyOn(globalThis, 'requestAnimationFrame');
    const cancel = jest.spyOn(globalThis, 'cancelAnimationFrame');
    // The first hook is still mounted but has already passed, so its effect requests nothing more
    // and the single counted request is this one's.
    const second = await renderHook(() => useAfterFirstFrame());
    expect(request).toHaveBeenCalledTimes(1);
    await second.unmount();
    expect(cancel).toHaveBeenCalledWith(request.mock.results[0].value);
    await act(() => jest.advanceTimersByTime(16));
    expect(second.result.current).toBe(false);
  });
});
