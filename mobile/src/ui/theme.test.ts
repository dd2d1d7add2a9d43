/*
 * Pins the theme's decisions and colours: which selection a stored choice and a device scheme lead
 * to, and what each named colour is in both palettes. On top of the exact values it computes
 * contrast ratios from the palettes themselves, so a colour changed here and in the theme together
 * must still be readable. The log-out dialog's grey is not part of a palette and is checked by
 * itself.
 */
import { DarkTheme, DefaultTheme } from '@react-navigation/native';

import { LOG_OUT_NO_COLOR } from '../account/LogOutDialog';

import { palettes, selectTheme, type DeviceScheme, type ThemeChoice } from './theme';

describe('selectTheme', () => {
  // A choice that was never made stays light even on a dark device; the device counts under
  // 'system' alone. The last two rows hold the fallback: the empty text and the wrongly cased
  // 'Light' match no known choice and so give dark, even on a light device.
  it.each<[choice: ThemeChoice, scheme: DeviceScheme, palette: string, content: string, background: string, navigationBar: string]>([
    [null, 'dark', 'light', 'dark-content', '#fff', '#fff'],
    ['light', 'dark', 'light', 'dark-content', '#fff', '#fff'],
    ['system', 'dark', 'dark', 'light-content', '#202125', '#202125'],
    ['system', 'light', 'light', 'dark-content', '#fff', '#fff'],
    ['system', null, 'light', 'dark-content', '#fff', '#fff'],
    ['system', 'unspecified', 'light', 'dark-content', '#fff', '#fff'],
    ['dark', 'light', 'dark', 'light-content', '#202125', '#202125'],
    ['', 'light', 'dark', 'light-content', '#202125', '#202125'],
    ['Light', 'light', 'dark', 'light-content', '#202125', '#202125'],
  ])('choice %p on a %p device', (choice, scheme, palette, content, background, navigationBar) => {
    expect(selectTheme(choice, scheme)).toEqual({
      palette,
      statusBarContent: content,
      statusBarBackground: background,
      navigationBar,
    });
  });
});

describe('palettes', () => {
  it.each<[name: string, light: string, dark: string]>([
    ['primary', '#6698FF', '#6698FF'],
    ['primaryText', '#0A5AFF', '#6698FF'],
    ['primaryFill', '#0A5AFF', '#0A5AFF'],
    ['greyText', '#666', '#9A9A9A'],
    ['backgroundColor', '#fff', '#202125'],
    ['softColor', '#eef3fb', '#303135'],
    ['avatarColor', '#ededed', '#303135'],
    ['avatarTitle', '#666', '#C0C1BE'],
    ['rippleColor', 'rgba(0,0,0,0.07)', 'rgba(255,255,255,0.07)'],
    ['bottomBar', '#eef3fb', '#303135'],
    ['primaryChange', '#6698FF', '#fff'],
    ['borderColor', '#f1f1f1', '#888'],
    ['disableBtn', '#e2e6e9', '#383838'],
    ['sheetBar', '#fff', '#303135'],
    ['trackFill', '#0A5AFF', '#fff'],
    ['trackRest', '#7d8594', '#80828a'],
    ['hoverColor', 'rgba(0,0,0,0.08)', 'rgba(255,255,255,0.12)'],
    ['tooltipBackground', '#333', '#e8e8e8'],
    ['tooltipText', '#fff', '#111'],
    ['style', 'dark-content', 'light-content'],
  ])('%s is %s on light and %s on dark', (name, light, dark) => {
    // The table types its names as plain strings, hence the cast; a misspelt name reads undefined
    // and fails the comparison.
    expect(palettes.light[name as keyof typeof palettes.light]).toBe(light);
    expect(palettes.dark[name as keyof typeof palettes.dark]).toBe(dark);
  });

  // `text` is not among the app's named colours, so the toolkit's value must survive the spread
  // that lays those over it.
  it("keeps the toolkit's text colours", () => {
    expect(palettes.light.text).toBe(DefaultTheme.colors.text);
    expect(palettes.dark.text).toBe(DarkTheme.colors.text);
  });
});

/** WCAG contrast of two colours written #rgb, #rrggbb or rgb(r, g, b). */
function contrast(a: string, b: string): number {
  const channels = (color: string): number[] => {
    const rgb = color.match(/^rgb\((\d+), ?(\d+), ?(\d+)\)$/);
    if (rgb) return rgb.slice(1).map(Number);
    // Short form doubles each digit: '#666' has length 4 and becomes '666666', which the next step
    // cuts into three pairs of 102.
    const digits = color.length === 4 ? [...color.slice(1)].map((d) => d + d).join('') : color.slice(1);
    return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
  };
  const luminance = (color: string) => {
    // Undoes the sRGB curve before weighing the channels: 102 / 255 is 0.4, which comes out near
    // 0.133.
    const [r, g, b] = channels(color).map((value) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // '#666' on '#fff' gives (1 + 0.05) / (0.133 + 0.05), about 5.7; black on white gives the
  // largest value, 21.
  return (light + 0.05) / (dark + 0.05);
}

describe('text contrast', () => {
  type Name = keyof typeof palettes.light;
  it.each<[text: Name | '#fff', ground: Name]>([
    ['text', 'backgroundColor'],
    ['text', 'softColor'],
    ['primaryText', 'backgroundColor'],
    ['primaryText', 'softColor'],
    ['primaryText', 'sheetBar'],
    ['#fff', 'primaryFill'],
    ['greyText', 'backgroundColor'],
    ['greyText', 'sheetBar'],
    ['tooltipText', 'tooltipBackground'],
  ])('%s on %s is at least 4.5:1 in both palettes', (text, ground) => {
    for (const palette of [palettes.light, palettes.dark]) {
      // White labels are a literal here, not a palette key, so they stay the same in both
      // palettes.
      const color = text === '#fff' ? text : palette[text];
      expect(contrast(String(color), String(palette[ground]))).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each<[track: Name, ground: Name]>([
    ['trackFill', 'backgroundColor'],
    ['trackFill', 'bottomBar'],
    ['trackRest', 'backgroundColor'],
    ['trackRest', 'bottomBar'],
  ])('a seek track drawn in %s on %s is at least 3:1 in both palettes', (track, ground) => {
    for (const palette of [palettes.light, palettes.dark]) {
      // A track is a graphic and not text, for which WCAG asks 3:1 instead of 4.5:1.
      expect(contrast(String(palette[track]), String(palette[ground]))).toBeGreaterThanOrEqual(3);
    }
  });

  it("the log-out question's white No on its grey is at least 4.5:1", () => {
    expect(contrast('#fff', LOG_OUT_NO_COLOR)).toBeGreaterThanOrEqual(4.5);
  });
});
