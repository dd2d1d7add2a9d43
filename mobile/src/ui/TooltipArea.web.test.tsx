/*
 * Drives the browser's tooltip wrapper with pointer and focus events fired at a plain view inside
 * it, and reads whether the bubble is in the tree. Fake timers stand for the delay, so the tests
 * can stop just short of TOOLTIP_DELAY_MS or run past it. Whether a focus came from the keyboard
 * is read from a flag on the event, through a mock of the platform's key helpers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import { TOOLTIP_DELAY_MS } from './Tooltip';
import type { TooltipAreaProps } from './TooltipArea';

// The browser's judgement of a keyboard's focus, as the events of these tests say it.
jest.mock('../platform/keys/keys', () => ({
  ...jest.requireActual<object>('../platform/keys/keys'),
  isKeyboardFocus: (event: { keyboard?: boolean } | null) => event?.keyboard === true,
}));

/**
 * Named with its .web suffix so that the browser's variant is loaded whichever platform the test
 * resolver picks; the plain path could give the phone's, which draws the children alone.
 */
const { TooltipArea } = jest.requireActual<{ TooltipArea: ComponentType<TooltipAreaProps> }>('./TooltipArea.web');

const HIDDEN_TOO = { includeHiddenElements: true };
const tooltip = () => screen.queryByTestId('row.options.tooltip', HIDDEN_TOO);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

async function renderArea() {
  await renderWithProviders(
    <TooltipArea name="Options for Rain" testID="row.options" place="start">
      <View testID="row.options" />
    </TooltipArea>,
  );
  // This inner view has no handlers, so fireEvent climbs from it to the wrapper's, much as a
  // browser's event would bubble.
  return screen.getByTestId('row.options');
}

describe("the browser's tooltip around a light control", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a moment after the pointer first comes, goes with a press, and comes back only after the pointer left', async () => {
    const button = await renderArea();
    await fireEvent(button, 'pointerEnter', { pointerType: 'mouse' });
    await wait(TOOLTIP_DELAY_MS - 1);
    expect(tooltip()).toBeNull();
    await wait(1);
    expect(tooltip()).toHaveTextContent('Options for Rain');

    await fireEvent(button, 'pointerDown');
    expect(tooltip()).toBeNull();
    // The pointer is still over the control: a whole further delay shows that the press did not
    // merely start the wait again.
    await wait(TOOLTIP_DELAY_MS);
    expect(tooltip()).toBeNull();

    await fireEvent(button, 'pointerLeave');
    await fireEvent(button, 'pointerEnter', { pointerType: 'mouse' });
    await wait(TOOLTIP_DELAY_MS);
    expect(tooltip()).toHaveTextContent('Options for Rain');
    await fireEvent(button, 'pointerLeave');
    expect(tooltip()).toBeNull();
  });

  it("shows for the keyboard's focus, never for a touch nor a click's focus", async () => {
    const button = await renderArea();
    await fireEvent(button, 'pointerEnter', { pointerType: 'touch' });
    await fireEvent(button, 'focus', { keyboard: false });
    await wait(TOOLTIP_DELAY_MS * 2);
    expect(tooltip()).toBeNull();

    await fireEvent(button, 'blur');
    await fireEvent(button, 'focus', { keyboard: true });
    await wait(TOOLTIP_DELAY_MS);
    expect(tooltip()).toHaveTextContent('Options for Rain');
    await fireEvent(button, 'blur');
    expect(tooltip()).toBeNull();
  });

  it('leaves a pointer that passed before the moment was up without a tooltip', async () => {
    const button = await renderArea();
    await fireEvent(button, 'pointerEnter', { pointerType: 'mouse' });
    await wait(TOOLTIP_DELAY_MS / 2);
    await fireEvent(button, 'pointerLeave');
    // Half a delay has passed and a whole one follows, so a timer that outlived the leave would
    // have fired by now.
    await wait(TOOLTIP_DELAY_MS);
    expect(tooltip()).toBeNull();
  });
});
