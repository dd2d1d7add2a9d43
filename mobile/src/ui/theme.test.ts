import { DarkTheme, DefaultTheme } from '@react-navigation/native';

import { palettes, selectTheme, type DeviceScheme, type ThemeChoice } from './theme';

describe('selectTheme', () => {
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
    ['style', 'dark-content', 'light-content'],
  ])('%s is %s on light and %s on dark', (name, light, dark) => {
    expect(palettes.light[name as keyof typeof palettes.light]).toBe(light);
    expect(palettes.dark[name as keyof typeof palettes.dark]).toBe(dark);
  });

  it("keeps the toolkit's text colours", () => {
    expect(palettes.light.text).toBe(DefaultTheme.colors.text);
    expect(palettes.dark.text).toBe(DarkTheme.colors.text);
  });
});
