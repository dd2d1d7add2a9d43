import { BROWSING_MAX_WIDTH, CONTENT_MAX_WIDTH, contentWidth, FORM_MAX_WIDTH } from './CentredColumn';
import { SIDEBAR_WIDTH } from './wideLayout';

describe('the width of a screen’s content', () => {
  it.each<[kind: 'screen' | 'browsing' | 'form', windowWidth: number, isWide: boolean, expected: number]>([
    // A phone, and a browser window under the wide layout's edge: the window's width, up to the phone's column.
    ['form', 412, false, 412],
    ['form', 915, false, CONTENT_MAX_WIDTH],
    ['browsing', 1000, false, CONTENT_MAX_WIDTH],
    // Beside the sidebar: a form keeps a desktop form's width however wide the window grows.
    ['form', 1024, true, FORM_MAX_WIDTH],
    ['form', 1920, true, FORM_MAX_WIDTH],
    ['screen', 1920, true, CONTENT_MAX_WIDTH],
    ['browsing', 1024, true, 1024 - SIDEBAR_WIDTH],
    ['browsing', 1280, true, 1280 - SIDEBAR_WIDTH],
    ['browsing', 2560, true, BROWSING_MAX_WIDTH],
  ])('a %s in a window %d px wide (wide %s): %d px', (kind, windowWidth, isWide, expected) => {
    expect(contentWidth(kind, windowWidth, isWide)).toBe(expected);
  });

  it('never runs wider than the room beside the sidebar', () => {
    for (const kind of ['screen', 'browsing', 'form'] as const) {
      for (let width = 1024; width <= 2000; width += 8) expect(contentWidth(kind, width, true)).toBeLessThanOrEqual(width - SIDEBAR_WIDTH);
    }
  });
});
