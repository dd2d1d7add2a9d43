import type { KeyPress } from '../platform/keys/types';

export type Shortcut = 'togglePlay' | 'seekBack' | 'seekForward' | 'previous' | 'next' | 'search' | 'mute' | 'showShortcuts' | 'closeLayer';

/** Seek steps of the arrow keys. */
export const SEEK_STEP_MS = 5000;

/** What the "Keyboard shortcuts" sheet lists, in its order. */
export const SHORTCUT_LIST: readonly { keys: string; does: string }[] = [
  { keys: 'Space', does: 'Play or pause' },
  { keys: '← →', does: 'Back or forward 5 seconds' },
  { keys: 'Shift + ← →', does: 'Previous or next song' },
  { keys: '/', does: 'Search' },
  { keys: 'M', does: 'Mute or unmute' },
  { keys: 'Esc', does: 'Close the sheet, dialog, menu or Now Playing' },
  { keys: '?', does: 'These shortcuts' },
];

/**
 * The shortcut a key press stands for, or null. Keys that the focused control uses itself stay its
 * own (a field's letters, a slider's arrows, a button's space), as do the browser's own with Ctrl,
 * Alt or Meta; an open dialog or sheet keeps every key.
 */
export function shortcutFor(press: KeyPress): Shortcut | null {
  if (press.withModifier || press.isUnderModal) return null;
  if (press.key === 'Escape') return 'closeLayer';
  if (press.target === 'field') return null;
  switch (press.key) {
    case ' ':
    case 'Spacebar':
      return press.target === 'page' ? 'togglePlay' : null;
    case 'ArrowLeft':
      if (press.target === 'slider') return null;
      return press.shiftKey ? 'previous' : 'seekBack';
    case 'ArrowRight':
      if (press.target === 'slider') return null;
      return press.shiftKey ? 'next' : 'seekForward';
    case '/':
      return 'search';
    case '?':
      return 'showShortcuts';
    case 'm':
    case 'M':
      return 'mute';
    default:
      return null;
  }
}
