/*
 * Runs the hook under both platform values, stepping frames with fake timers on the web.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useAfterFirstFrame } from './useAfterFirstFrame';

describe('useAfterFirstFrame', () => {
  const os = Platform.OS;
  afterEach(() => {
    // Platform.OS is shared by the tests, so a left-over 'web' would reach the next one.
    Platform.OS = os;
    jest.useRealTimers();
  });

  it('is true at once off the web', () => {
    const { result } = renderHook(() => useAfterFirstFrame());
    expect(result.current).toBe(true);
  });

  it('on the web turns true on the next frame, and asks for no frame after unmount', () => {
    jest.useFakeTimers();
    Platform.OS = 'web';
    const { result } = renderHook(() => useAfterFirstFrame());
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(16));
    expect(result.current).toBe(true);

    const second = renderHook(() => useAfterFirstFrame());
    second.unmount();
    // The first hook's frame has already fired, so a timer left here could only be the unmounted
    // one's.
    expect(jest.getTimerCount()).toBe(0);
  });
});
