/*
 * Renders the shared interface parts inside the app's providers and checks what a user would meet:
 * a dialog that insists on an answer, toasts that move between app and sheet, a sheet that takes
 * Back, and tooltips that wait. Most look-ups go by role, text or test id; what has none of these
 * is found through the props that reach a host view. Suites that depend on time run on fake timers
 * and give the real ones back afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, processColor, StyleSheet, Text } from 'react-native';

import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import { renderWithProviders } from '../test/renderWithProviders';
import { AvatarCircle } from './AvatarCircle';
import { Dialog } from './Dialog';
import { Icon } from './Icon';
import { IconButton } from './IconButton';
import { ICON_SHAPES } from './iconShapes';
import { Sheet } from './Sheet';
import { showToast, TOAST_MS } from './Toast';
import { PressableWithTooltip, TOOLTIP_DELAY_MS } from './Tooltip';

// The renderer holds host views only: a component is found through the props it hands down to one.
function hostWith(prop: string, value: unknown) {
  // Several nested hosts can carry the same prop; the deepest match is taken, and the first of
  // those if there are more.
  const [host] = screen.container.queryAll((node) => node.props[prop] === value, { matchDeepestOnly: true });
  // Fails here with the prop's name, instead of later on an undefined host.
  if (!host) throw new Error(`no host view with ${prop} = ${String(value)}`);
  return host;
}

/**
 * Finds a modal by its `transparent` prop, so that requestClose, the event Android's back button
 * sends to a modal, can be fired at it.
 */
const modalHost = () => hostWith('transparent', true);

describe('Dialog', () => {
  it('closes only through its buttons and ignores a busy one', async () => {
    const onOk = jest.fn();
    const onBusy = jest.fn();
    await renderWithProviders(
      <Dialog
        visible
        title="Warning"
        message="Delete?"
        buttons={[
          { label: 'OK', onPress: onOk, testID: 'dialog.ok' },
          { label: 'Wait', onPress: onBusy, busy: true, testID: 'dialog.wait' },
        ]}
      />,
    );
    // Back must not dismiss the question: the title is still there afterwards, and neither button
    // has been pressed for the user.
    await fireEvent(modalHost(), 'requestClose');
    expect(screen.getByText('Warning')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Wait' }));
    // The busy button is still found by its role and name, but its press must not reach the
    // handler.
    expect(onBusy).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledTimes(1);
  });
});

describe('Toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a message for a while, a newer one replacing it and starting its own time', async () => {
    await renderWithProviders(<Text>page</Text>);
    await act(() => showToast('Adding to favourites'));
    expect(screen.getByText('Adding to favourites')).toBeTruthy();
    // Leaves the first toast 500 ms to live when the second replaces it.
    await act(() => jest.advanceTimersByTime(TOAST_MS - 500));
    await act(() => showToast('Removing from favourites'));
    expect(screen.queryByText('Adding to favourites')).toBeNull();
    // This runs well past the first toast's end. Had its timer survived the replacement, it would
    // have taken the second one down early; the last millisecond below then ends the second on its
    // own time.
    await act(() => jest.advanceTimersByTime(TOAST_MS - 1));
    expect(screen.getByText('Removing from favourites')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('is drawn in an open sheet, above it, once; and goes on under the app when the sheet closes', async () => {
    // One element builder for both states, so that the rerender changes `open` and nothing else.
    const sheet = (open: boolean) => (
      <Sheet open={open} onClose={() => undefined} height={180} testID="poorConnection">
        <Text>inside</Text>
      </Sheet>
    );
    const { rerender } = await renderWithProviders(sheet(true));
    await act(() => showToast("You're offline"));
    // Exactly one copy: the app's own toast has to step aside while the sheet draws it, as the
    // check on the plain 'toast' id below confirms.
    expect(screen.getAllByText("You're offline")).toHaveLength(1);
    expect(screen.getByTestId('poorConnection.toast')).toHaveTextContent("You're offline");
    // The sheet is 180 high, so a `bottom` beyond that puts the toast above its upper edge. Styles
    // may be nested arrays, hence the flatten.
    expect(StyleSheet.flatten(screen.getByTestId('poorConnection.toast').props.style).bottom).toBeGreaterThan(180);
    expect(screen.queryByTestId('toast')).toBeNull();

    await act(() => jest.advanceTimersByTime(500));
    await rerender(sheet(false));
    expect(screen.getByTestId('toast')).toHaveTextContent("You're offline");
    // 500 ms were spent in the sheet and the rest under the app, TOAST_MS in all: moving the toast
    // must not restart its time.
    await act(() => jest.advanceTimersByTime(TOAST_MS - 500));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('Sheet', () => {
  // The sheet slides in on a timed animation; it ends inside the test, not in the next one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Has to come before the switch to real timers, which would leave the pending animation steps
    // unrun. The act lets the state they set settle.
    await act(() => jest.runAllTimers());
    jest.useRealTimers();
  });

  it('closes on a touch outside and on back', async () => {
    const onClose = jest.fn();
    await renderWithProviders(
      <Sheet open onClose={onClose} height={200} testID="songSheet">
        <Text>inside</Text>
      </Sheet>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
    // Hidden from screen readers, who close the sheet with back or Escape.
    await fireEvent(screen.getByTestId('songSheet.backdrop', { includeHiddenElements: true }), 'responderRelease');
    await fireEvent(modalHost(), 'requestClose');
    // One call for the backdrop and one for back. `open` is fixed and the mock changes nothing, so
    // the sheet is still up for the second.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('takes Back for itself while open: the sheet closes and the screen under it stays', async () => {
    const Stack = createNativeStackNavigator();
    // Holds `open` in state, so that onClose really closes the sheet and a second Back meets a
    // screen without one.
    function WithSheet() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <Text>{open ? 'sheet open' : 'sheet closed'}</Text>
          <Sheet open={open} onClose={() => setOpen(false)} height={200} testID="songSheet">
            <Text>inside</Text>
          </Sheet>
        </>
      );
    }
    // Two screens are needed: with a single one, Back would have nowhere to go and the route could
    // not show who took it.
    const view = await renderWithProviders(
      <Stack.Navigator>
        <Stack.Screen name="HomeStack">{() => <Text>home</Text>}</Stack.Screen>
        <Stack.Screen name="PLAYING" component={WithSheet} />
      </Stack.Navigator>,
    );
    await act(() => view.navigation.navigate('PLAYING'));
    expect(await screen.findByText('sheet open')).toBeTruthy();
    // The first Back is spent on the sheet and the route stays PLAYING; the second, with the sheet
    // closed, pops to HomeStack.
    await act(() => view.navigation.goBack());
    expect(screen.getByText('sheet closed')).toBeTruthy();
    expect(view.navigation.getCurrentRoute()?.name).toBe('PLAYING');
    await act(() => view.navigation.goBack());
    expect(view.navigation.getCurrentRoute()?.name).toBe('HomeStack');
  });
});

describe('AvatarCircle', () => {
  it('shows the letter as given without a picture, and the picture when there is one', async () => {
    const { rerender } = await renderWithProviders(<AvatarCircle size={40} letter="k" testID="avatar" />);
    // A lower-case 'k' must stay so on screen: the text content alone would not reveal a style
    // that capitalises it.
    expect(StyleSheet.flatten(screen.getByText('k').props.style).textTransform).toBeUndefined();
    await rerender(<AvatarCircle size={40} letter="k" uri="https://zuvi.test/a.png" testID="avatar" />);
    // The same avatar is rerendered with a picture, so this also covers a letter that was already
    // drawn.
    expect(screen.queryByText('k')).toBeNull();
  });
});

describe('Icon', () => {
  it('draws its shape at its size in its colour, and is left out of what a screen reader reads', async () => {
    await renderWithProviders(
      <Pressable accessibilityRole="button" accessibilityLabel="Play">
        <Icon name="play" size={24} color="#123456" testID="playIcon" />
      </Pressable>,
    );
    // The button's name comes from its label alone; the icon inside adds nothing to it.
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    // The same id is looked up twice: missing while hidden elements are left out, found once they
    // are let in. That tells a hidden icon from one not drawn at all.
    expect(screen.queryByTestId('playIcon', { includeHiddenElements: false })).toBeNull();
    const icon = screen.getByTestId('playIcon', { includeHiddenElements: true });
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 24, height: 24 });
    // The drawing library hands its native view the colour already processed.
    expect(hostWith('d', ICON_SHAPES.play).props.fill).toMatchObject({ payload: processColor('#123456') });
  });
});

describe('a tooltip', () => {
  // The bubble repeats the button's name for the eyes and is hidden from screen readers.
  const HIDDEN_TOO = { includeHiddenElements: true };
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("shows the button's name a moment after the pointer comes, goes with a press and comes back only after the pointer left", async () => {
    await renderWithProviders(
      <PressableWithTooltip testID="search.filter" accessibilityRole="button" accessibilityLabel="Filter" onPress={() => undefined}>
        <Icon name="filter-outline" size={22} color="#000" />
      </PressableWithTooltip>,
    );
    const button = screen.getByTestId('search.filter');
    await fireEvent(button, 'hoverIn');
    // One millisecond short of the delay there is nothing yet; the next one brings the bubble,
    // which fixes the delay exactly.
    await act(() => jest.advanceTimersByTime(TOOLTIP_DELAY_MS - 1));
    expect(screen.queryByTestId('search.filter.tooltip', HIDDEN_TOO)).toBeNull();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('search.filter.tooltip', HIDDEN_TOO)).toHaveTextContent('Filter');

    await fireEvent(button, 'pressIn');
    expect(screen.queryByTestId('search.filter.tooltip', HIDDEN_TOO)).toBeNull();
    // The pointer has not left, so waiting the delay out again must not bring the bubble back;
    // that takes a hoverOut and a new hoverIn.
    await act(() => jest.advanceTimersByTime(TOOLTIP_DELAY_MS));
    expect(screen.queryByTestId('search.filter.tooltip', HIDDEN_TOO)).toBeNull();

    await fireEvent(button, 'hoverOut');
    await fireEvent(button, 'hoverIn');
    await act(() => jest.advanceTimersByTime(TOOLTIP_DELAY_MS));
    expect(screen.getByTestId('search.filter.tooltip', HIDDEN_TOO)).toHaveTextContent('Filter');
    await fireEvent(button, 'hoverOut');
    expect(screen.queryByTestId('search.filter.tooltip', HIDDEN_TOO)).toBeNull();
  });

  it('never shows on a button that is off, nor for a focus that a phone gives on a touch', async () => {
    // Two reasons for staying hidden, one for each button: `next` is disabled and hovered,
    // `previous` is enabled but gets a focus whose event carries just a target.
    await renderWithProviders(
      <>
        <IconButton testID="player.next" icon="play-skip-forward" label="Next song" disabled onPress={() => undefined} />
        <IconButton testID="player.previous" icon="play-skip-back" label="Previous song" onPress={() => undefined} />
      </>,
    );
    await fireEvent(screen.getByTestId('player.next'), 'hoverIn');
    await fireEvent(screen.getByTestId('player.previous'), 'focus', { target: 1 });
    // Both waits run together, and twice the delay leaves no doubt that a started timer would have
    // fired.
    await act(() => jest.advanceTimersByTime(TOOLTIP_DELAY_MS * 2));
    expect(screen.queryByTestId('player.next.tooltip', HIDDEN_TOO)).toBeNull();
    expect(screen.queryByTestId('player.previous.tooltip', HIDDEN_TOO)).toBeNull();
  });
});
