import { menuPlace } from './menuPlace';

const WINDOW = { width: 1280, height: 800 };
const MENU = { width: 360, height: 372 };

describe('where a menu opens at its button', () => {
  it.each<[where: string, anchor: { x: number; y: number; width: number; height: number }, place: ReturnType<typeof menuPlace>]>([
    // The player bar's buttons at the foot of the window, right half: above, right edges lined up.
    ['a button at the foot, right', { x: 1100, y: 740, width: 48, height: 48 }, { left: 788, bottom: 64, width: 360, maxHeight: 372 }],
    // A song row's button near the top, left half: below, left edges lined up.
    ['a button near the top, left', { x: 300, y: 100, width: 48, height: 48 }, { left: 300, top: 152, width: 360, maxHeight: 372 }],
    // Close to a side: kept inside the window.
    ['a button at the right edge', { x: 1270, y: 100, width: 10, height: 48 }, { left: 912, top: 152, width: 360, maxHeight: 372 }],
    ['a button at the left edge, right-aligned wish', { x: 2, y: 100, width: 48, height: 48 }, { left: 8, top: 152, width: 360, maxHeight: 372 }],
    // Room neither above nor below for the whole menu: the larger side, shortened.
    ['a button in the middle of a short window', { x: 600, y: 380, width: 48, height: 48 }, { left: 600, bottom: 424, width: 360, maxHeight: 368 }],
  ])('%s', (_where, anchor, place) => {
    expect(menuPlace(anchor, MENU, WINDOW)).toEqual(place);
  });

  it('is never wider than the window less its edges', () => {
    expect(menuPlace({ x: 10, y: 10, width: 48, height: 48 }, MENU, { width: 300, height: 800 })).toMatchObject({ left: 8, width: 284 });
  });
});
