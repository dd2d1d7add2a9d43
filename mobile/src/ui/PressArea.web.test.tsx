/*
 * Drives the browser's press area through hand-made DOM events, since no real page is present. A
 * fake document collects the key-release listeners that the area adds on key down, and the tests
 * then call those listeners themselves to end a key press. Presses are counted on a mock, so each
 * case shows both when a press comes and that it comes no more than once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { PressAreaProps } from './PressArea';

/**
 * The path names the web file outright, so the browser's version is loaded whatever platform the
 * test run resolves, and past any mock of it.
 */
const { PressArea } = jest.requireActual<{ PressArea: ComponentType<PressAreaProps> }>('./PressArea.web');

type Target = { tagName: string; getAttribute(name: string): string | null };
/** A browser element standing for the one the area draws, as its events name it. */
const element = (role: string | null, tag = 'div'): Target => ({ tagName: tag.toUpperCase(), getAttribute: (name) => (name === 'role' ? role : null) });

// The document the area listens on for a key's release.
const keyListeners = new Set<(event: { key: string; target: Target }) => void>();
// The event type is ignored: the area listens on the document for keyup alone.
beforeAll(() => {
  (globalThis as { document?: unknown }).document = {
    addEventListener: (_type: string, listener: (event: { key: string; target: Target }) => void) => keyListeners.add(listener),
    removeEventListener: (_type: string, listener: (event: { key: string; target: Target }) => void) => keyListeners.delete(listener),
  };
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});
// A release still awaited at a test's end must not answer the next test's key.
afterEach(() => keyListeners.clear());

const domEvent = (target: unknown, extra: object = {}) => ({
  target,
  currentTarget: target,
  altKey: false,
  stopPropagation: jest.fn(),
  preventDefault: jest.fn(),
  ...extra,
});

async function renderArea(props: Partial<PressAreaProps> = {}) {
  const onPress = jest.fn();
  await render(<PressArea testID="area" accessibilityRole="button" onPress={onPress} {...props} />);
  return { onPress, area: screen.getByTestId('area') };
}

/**
 * Goes over a copy, because a listener takes itself out of the set as it answers.
 */
const keyUp = (target: Target, key: string) => [...keyListeners].forEach((listener) => listener({ key, target }));

describe('the browser press area', () => {
  it('presses at a click, and keeps the click from the controls around it', async () => {
    const { onPress, area } = await renderArea();
    const click = domEvent(element('button'));
    await fireEvent(area, 'click', click);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(click.stopPropagation).toHaveBeenCalled();
    // With Alt held the click is still kept from the controls around, but the count stays at 1.
    await fireEvent(area, 'click', domEvent(element('button'), { altKey: true }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes no click, focus or press while disabled', async () => {
    const { onPress, area } = await renderArea({ disabled: true });
    await fireEvent(area, 'click', domEvent(element('button')));
    const target = element('button');
    // Disabled, the key down returns before it adds a listener, so the release below reaches
    // nobody.
    await fireEvent(area, 'keyDown', domEvent(target, { key: 'Enter' }));
    keyUp(target, 'Enter');
    expect(onPress).not.toHaveBeenCalled();
    expect(area.props).toMatchObject({ 'aria-disabled': true, tabIndex: -1 });
  });

  // Space with no role and a letter add no listener at all. Enter on the browser's own button does
  // add one, which then declines at the release because that element answers keys itself.
  it.each<[what: string, key: string, role: string | null, tag: string, presses: number]>([
    ['Enter on a button', 'Enter', 'button', 'div', 1],
    ['Space on a button', ' ', 'button', 'div', 1],
    ['Space on what is no button', ' ', null, 'div', 0],
    ['a letter', 'a', 'button', 'div', 0],
    // The browser's own button clicks itself at the key: a second press would play twice.
    ["Enter on the browser's own button", 'Enter', null, 'button', 0],
  ])('presses at the release of %s', async (_what, key, role, tag, presses) => {
    const { onPress, area } = await renderArea();
    const target = element(role, tag);
    await fireEvent(area, 'keyDown', domEvent(target, { key }));
    expect(onPress).not.toHaveBeenCalled();
    keyUp(target, key);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('leaves a key released on another control, and presses once for a held key', async () => {
    const { onPress, area } = await renderArea();
    const target = element('button');
    await fireEvent(area, 'keyDown', domEvent(target, { key: 'Enter' }));
    // Same role but another object: the release is compared by identity. It also uses up the
    // listener, so the Space below starts afresh.
    keyUp(element('button'), 'Enter');
    expect(onPress).not.toHaveBeenCalled();
    const down = domEvent(target, { key: ' ' });
    await fireEvent(area, 'keyDown', down);
    // A held key repeats its key down; with a release already awaited, no second listener is
    // added.
    await fireEvent(area, 'keyDown', domEvent(target, { key: ' ' }));
    // Space would scroll the page, and the page's own shortcuts would take the key as well.
    expect(down.preventDefault).toHaveBeenCalled();
    expect(down.stopPropagation).toHaveBeenCalled();
    keyUp(target, ' ');
    // The first release removed the listener, so this one finds none and the count stays at 1.
    keyUp(target, ' ');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('hovers for a mouse, never for a finger', async () => {
    const onHoverIn = jest.fn();
    const onHoverOut = jest.fn();
    const { area } = await renderArea({ onHoverIn, onHoverOut });
    await fireEvent(area, 'pointerEnter', domEvent(area, { pointerType: 'touch' }));
    expect(onHoverIn).not.toHaveBeenCalled();
    await fireEvent(area, 'pointerEnter', domEvent(area, { pointerType: 'mouse' }));
    await fireEvent(area, 'pointerLeave', domEvent(area, { pointerType: 'mouse' }));
    expect(onHoverIn).toHaveBeenCalledTimes(1);
    expect(onHoverOut).toHaveBeenCalledTimes(1);
  });
});
