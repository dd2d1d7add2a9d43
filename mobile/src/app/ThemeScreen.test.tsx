/*
 * Checks which theme option is selected, and what is emitted and stored when another is pressed.
 * The tests render the screen over a fake key-value store and a fake event bus, preparing stored
 * values or failures before rendering, since the screen reads them on opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { eventsFake, kv } from '../test/fakes';
import { renderWithProviders } from '../test/renderWithProviders';
import { events } from '../platform/events/events';
import { Theme } from './ThemeScreen';

const checked = (value: string) => screen.getByTestId(`theme.option.${value}`).props.accessibilityState.checked;

async function openTheme() {
  await renderWithProviders(<Theme />);
  // An empty async act lets the pending storage read settle and its state update render before the
  // test looks.
  await act(async () => undefined);
}

describe('Theme screen', () => {
  it('shows "Light" selected on a fresh install, though nothing is stored', async () => {
    await openTheme();
    expect(checked('light')).toBe(true);
    expect(checked('dark')).toBe(false);
    expect(kv.data.has('@theme')).toBe(false);
  });

  it.each(['dark', 'system'])('selects the stored "%s"', async (stored) => {
    kv.reset({ '@theme': stored });
    await openTheme();
    expect(checked(stored)).toBe(true);
  });

  it('selects nothing when the stored value cannot be read', async () => {
    // A failed read differs from an empty store: the first leaves all options unselected, the
    // second selects "Light".
    kv.failing.add('getItem');
    await openTheme();
    expect(['light', 'dark', 'system'].map(checked)).toEqual([false, false, false]);
  });

  it('emits changeTheme before it stores the choice', async () => {
    await openTheme();
    const storedWhenEmitted: Array<string | undefined> = [];
    // The listener notes what is stored at the moment of the emit; undefined there proves that the
    // write had not happened yet.
    events.on('changeTheme', () => storedWhenEmitted.push(kv.data.get('@theme')));
    await act(async () => {
      await fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    });
    expect(eventsFake.emitted).toEqual([{ name: 'changeTheme', payload: 'dark' }]);
    expect(storedWhenEmitted).toEqual([undefined]);
    expect(kv.data.get('@theme')).toBe('dark');
    expect(checked('dark')).toBe(true);
  });

  it('keeps a choice made before the stored value arrived', async () => {
    kv.reset({ '@theme': 'system' });
    await renderWithProviders(<Theme />);
    // Pressed without openTheme's extra turn, so that the stored "system" arriving late would show
    // up as a lost choice.
    await fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    await act(async () => undefined);
    expect(checked('dark')).toBe(true);
  });

  it('shows the three options and a medium rectangle to everyone', async () => {
    await openTheme();
    expect(screen.getByText('System default')).toBeTruthy();
    expect(screen.getByTestId('theme.ad').props.style).toEqual({ width: 300, height: 250 });
  });
});
