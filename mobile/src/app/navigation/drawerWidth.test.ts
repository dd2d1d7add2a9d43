import { drawerWidth } from './drawerWidth';

describe('drawerWidth', () => {
  it.each<[windowWidth: number, expected: number | undefined]>([
    [768, undefined],
    [1920, undefined],
    [767, 717],
    // A narrow browser window on a wide monitor: the window decides, whatever the screen.
    [412, 362],
    [40, 0],
  ])('a window %p wide gets %p', (windowWidth, expected) => {
    expect(drawerWidth(windowWidth)).toBe(expected);
  });
});
