/*
 * Runs the mapping from one key press to a shortcut name, or null, through a table with a single
 * assertion. Rows state only what differs from a plain press on the page. Together they pin down
 * which guard wins: an open sheet beats Escape, Escape beats a field, and a button keeps Space but
 * not the arrows.
 */
import type { KeyPress } from '../platform/keys/types';
import { shortcutFor, type Shortcut } from './keyboardShortcuts';

/**
 * The defaults get past each guard in shortcutFor, so a null comes from the row's key or its
 * override. The override is spread last in order to win: press('m') gives mute, and the same key
 * with target 'field' gives null.
 */
const press = (key: string, over: Partial<KeyPress> = {}): KeyPress => ({
  key,
  shiftKey: false,
  withModifier: false,
  target: 'page',
  isUnderModal: false,
  ...over,
});

describe('shortcutFor', () => {
  it.each<[what: string, pressed: KeyPress, expected: Shortcut | null]>([
    ['Space on the page', press(' '), 'togglePlay'],
    ['Space on a button presses the button', press(' ', { target: 'button' }), null],
    ['an arrow seeks', press('ArrowLeft'), 'seekBack'],
    ['an arrow on a button seeks too', press('ArrowRight', { target: 'button' }), 'seekForward'],
    ['an arrow on a slider moves the slider', press('ArrowRight', { target: 'slider' }), null],
    ['Shift and an arrow change the song', press('ArrowLeft', { shiftKey: true }), 'previous'],
    ['Shift and the right arrow', press('ArrowRight', { shiftKey: true }), 'next'],
    ['a slash opens the search', press('/'), 'search'],
    ['a question mark lists the shortcuts', press('?', { shiftKey: true }), 'showShortcuts'],
    ['m mutes', press('m'), 'mute'],
    ['M mutes too', press('M', { shiftKey: true }), 'mute'],
    ['letters typed into a field stay there', press('m', { target: 'field' }), null],
    ['a slash typed into the search stays there', press('/', { target: 'field' }), null],
    ['Escape in a field still closes the top layer', press('Escape', { target: 'field' }), 'closeLayer'],
    ['an open sheet keeps its own Escape', press('Escape', { isUnderModal: true }), null],
    ['an open sheet keeps its Space', press(' ', { isUnderModal: true }), null],
    ['the browser keeps its own shortcuts', press('ArrowLeft', { withModifier: true }), null],
    ['other keys do nothing', press('x'), null],
  ])('%s', (_what, pressed, expected) => {
    // toBe tells null from undefined, so a branch that ended without returning would fail the null
    // rows.
    expect(shortcutFor(pressed)).toBe(expected);
  });
});
