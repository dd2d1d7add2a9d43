/*
 * Checks how SeekBar answers a screen reader, driving it through its accessibility props and
 * actions instead of touches. Every case mounts a bar 185 seconds long through one helper, then
 * reads the host element's props or fires an action and looks at what the release callback
 * received.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SeekBar, STEP_MILLIS } from './SeekBar';

/**
 * The value prop stays fixed after mounting, so the bar sees no progress from a seek. The bar
 * comes back with the mock that records each seek.
 */
async function renderBar(value: number, disabled = false) {
  const released = jest.fn();
  await render(
    <SeekBar
      testID="seek"
      accessibilityLabel="Position"
      value={value}
      maximumValue={185_000}
      disabled={disabled}
      onSlidingComplete={released}
      trackColor="#000"
      restColor="#ccc"
      thumbColor="#000"
    />,
  );
  return { bar: screen.getByTestId('seek'), released };
}

describe('SeekBar for a screen reader', () => {
  it('is an adjustable named control with its minimum, maximum, value and spoken position', async () => {
    const { bar } = await renderBar(61_000);
    expect(bar.props).toMatchObject({
      accessibilityRole: 'adjustable',
      accessibilityLabel: 'Position',
      focusable: true,
      'aria-valuemin': 0,
      'aria-valuemax': 185_000,
      'aria-valuenow': 61_000,
      'aria-valuetext': '1:01 of 3:05',
    });
    expect(bar.props.accessibilityActions).toEqual([{ name: 'increment' }, { name: 'decrement' }]);
  });

  // The last two rows cover the clamping: 2000 - 5000 would be -3000 and becomes 0, and 183000 +
  // 5000 would be 188000 and becomes 185000.
  it.each<[action: string, value: number, released: number]>([
    ['increment', 61_000, 61_000 + STEP_MILLIS],
    ['decrement', 61_000, 61_000 - STEP_MILLIS],
    ['decrement', 2_000, 0],
    ['increment', 183_000, 185_000],
  ])('%s from %i seeks to %i', async (actionName, value, expected) => {
    const { bar, released } = await renderBar(value);
    await fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName } });
    expect(released).toHaveBeenCalledWith(expected);
  });

  it('steps on from the last press while the engine has not caught up', async () => {
    const { bar, released } = await renderBar(61_000);
    await fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // The second press starts from the first target, 66000, because it falls inside the bar's
    // press-run window; counted from the unchanged value prop it would give 66000 again.
    expect(released.mock.calls).toEqual([[66_000], [71_000]]);
  });

  it('says it is disabled, takes no focus and ignores the actions without a sound', async () => {
    const { bar, released } = await renderBar(0, true);
    expect(bar.props.accessibilityState).toEqual({ disabled: true });
    expect(bar.props.focusable).toBe(false);
    await fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(released).not.toHaveBeenCalled();
  });
});
