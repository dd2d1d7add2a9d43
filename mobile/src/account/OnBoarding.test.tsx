/*
 * Checks the introduction slides by sending scroll events and presses and reading back the ring,
 * the dots and the labels. Fake timers make the ring's animation observable halfway, while dot
 * sizes follow directly from the scroll position. The last tests cover leaving the slides, where
 * the stored flag must come before the start.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { kv } from '../test/fakes';
import { renderWithProviders } from '../test/renderWithProviders';
import { OnBoarding } from './OnBoarding';
import { RING_CIRCUMFERENCE } from './onboardingMotion';

// The test window is 750 wide.
const PAGE = 750;

/**
 * Stands in for a finger or a running paging animation. `x` is in window units, so `PAGE * 2` is
 * the third slide.
 */
const swipeTo = async (x: number) =>
  await fireEvent.scroll(screen.getByTestId('onboarding.slides'), {
    nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: PAGE * 3, height: 600 }, layoutMeasurement: { width: PAGE, height: 600 } },
  });

/**
 * The offset is the part of the ring left undrawn: the full circumference shows nothing, 0 a
 * closed ring.
 */
const ringOffset = () => Number(screen.getByTestId('onboarding.ring').props.strokeDashoffset);
const dot = (index: number) => StyleSheet.flatten(screen.getByTestId(`onboarding.dot.${index}`).props.style);

describe('OnBoarding', () => {
  // Time moves only through `advanceTimersByTime`, so the animation can be stopped at a chosen
  // moment.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves the ring to each slide in 250 ms, labelled "Next" then "Go"', async () => {
    await renderWithProviders(<OnBoarding />);
    const expected: Array<[offset: number, label: string]> = [
      [(RING_CIRCUMFERENCE * 2) / 3, 'Next'],
      [RING_CIRCUMFERENCE / 3, 'Next'],
      [0, 'Go'],
    ];
    for (const [index, [offset, label]] of expected.entries()) {
      const before = ringOffset();
      // 100 ms falls inside the 250 ms animation and the further 200 ms end it, which pins the
      // duration from both sides.
      await act(() => jest.advanceTimersByTime(100));
      // still on its way
      expect(Math.abs(ringOffset() - offset)).toBeGreaterThan(1);
      expect(Math.abs(ringOffset() - before)).toBeGreaterThan(0);
      await act(() => jest.advanceTimersByTime(200));
      expect(ringOffset()).toBeCloseTo(offset, 1);
      expect(screen.getByText(label)).toBeTruthy();
      // No press in the third round, since there it would finish the introduction.
      if (index < 2) await fireEvent.press(screen.getByTestId('onboarding.next'));
    }
  });

  // Sizes change in line with the distance. At 1.25 pages the second dot is a quarter page away,
  // so 20 loses a quarter of 12 and gives 17, and the third gains as much, from 8 to 11. Opacity
  // moves the same way between 1 and 0.3.
  it.each<[x: number, widths: number[], opacities: number[]]>([
    [0, [20, 8, 8], [1, 0.3, 0.3]],
    [PAGE / 2, [14, 14, 8], [0.65, 0.65, 0.3]],
    [PAGE, [8, 20, 8], [0.3, 1, 0.3]],
    [PAGE * 1.25, [8, 17, 11], [0.3, 0.825, 0.475]],
  ])('at scroll %i the dots are %j wide with opacities %j', async (x, widths, opacities) => {
    await renderWithProviders(<OnBoarding />);
    await swipeTo(x);
    widths.forEach((width, index) => expect(dot(index).width).toBeCloseTo(width, 5));
    opacities.forEach((opacity, index) => expect(dot(index).opacity).toBeCloseTo(opacity, 5));
  });

  it('swiping to the third slide by hand fills the ring, says "Go" and offers "Let\'s go"', async () => {
    await renderWithProviders(<OnBoarding />);
    await swipeTo(PAGE * 2);
    await act(() => jest.advanceTimersByTime(300));
    expect(ringOffset()).toBeCloseTo(0, 1);
    expect(screen.getByText('Go')).toBeTruthy();
    expect(screen.getByText("Let's go")).toBeTruthy();
    expect(screen.queryByTestId('onboarding.paginator')).toBeNull();
  });

  // At 0.2 pages the nearest slide is still the first. A press counted from there would lead to
  // the second slide again, not on to the third.
  it('a second quick "Next" goes on from where the first leads, not from the animation', async () => {
    await renderWithProviders(<OnBoarding />);
    await fireEvent.press(screen.getByTestId('onboarding.next'));
    // the paging animation has only just left the first slide
    await swipeTo(PAGE * 0.2);
    await fireEvent.press(screen.getByTestId('onboarding.next'));
    await swipeTo(PAGE * 1.4);
    expect(screen.getByText("Let's go")).toBeTruthy();
    await swipeTo(PAGE * 2);
    expect(screen.getByText("Let's go")).toBeTruthy();
  });

  it.each(['onboarding.next', 'onboarding.letsGo'])('%s on the third slide stores the flag, then starts', async (testID) => {
    const { auth } = await renderWithProviders(<OnBoarding />);
    await swipeTo(PAGE * 2);
    await fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(auth.started).toHaveBeenCalledWith(1, 'nodisplay'));
    expect(kv.data.get('@onboarding')).toBe('nodisplay');
    // The flag is written once, and nothing else touches the store.
    expect(kv.calls.map((call) => call.op)).toEqual(['setItem']);
  });

  it('stays on the slides when the flag cannot be stored', async () => {
    kv.failing.add('setItem');
    const { auth } = await renderWithProviders(<OnBoarding />);
    await swipeTo(PAGE * 2);
    await fireEvent.press(screen.getByTestId('onboarding.letsGo'));
    // Gives the failed write time to be handled; without it the check below would pass before
    // anything could go wrong.
    await act(async () => undefined);
    expect(auth.started).not.toHaveBeenCalled();
    expect(screen.getByText("Let's go")).toBeTruthy();
  });
});
