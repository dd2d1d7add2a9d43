import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { createContext, useContext } from 'react';

import type { StatusBarContent } from '../platform/systemBars/types';

export type NamedColors = {
  primary: string;
  /** Text drawn in the accent: a darker tone of `primary` where `primary` is too light to read. */
  primaryText: string;
  /** The accent behind a white label (main buttons, the drawer's avatar): a darker tone of `primary`. */
  primaryFill: string;
  /** The grey of secondary answers ("No", "Close") drawn as text, dark enough to read on either ground. */
  greyText: string;
  backgroundColor: string;
  softColor: string;
  avatarColor: string;
  avatarTitle: string;
  rippleColor: string;
  bottomBar: string;
  primaryChange: string;
  borderColor: string;
  disableBtn: string;
  sheetBar: string;
  /** A seek or volume track: the part played and the rest, each at least 3:1 against the screen and the bars. */
  trackFill: string;
  trackRest: string;
  /** Under the pointer: a control's ground while hovered. */
  hoverColor: string;
  /** A tooltip's ground and text. */
  tooltipBackground: string;
  tooltipText: string;
  style: StatusBarContent;
};

/** The navigation toolkit's colour roles with the app's named colours laid over them. */
export type Palette = Theme['colors'] & NamedColors;

export type PaletteName = 'light' | 'dark';

// #0A5AFF is #6698FF's hue and saturation at 52 % lightness: 5.4:1 on white, 4.8:1 on softColor.
const ACCENT_FOR_TEXT = '#0A5AFF';

const LIGHT: NamedColors = {
  primary: '#6698FF',
  primaryText: ACCENT_FOR_TEXT,
  primaryFill: ACCENT_FOR_TEXT,
  greyText: '#666',
  backgroundColor: '#fff',
  softColor: '#eef3fb',
  avatarColor: '#ededed',
  avatarTitle: '#666',
  rippleColor: 'rgba(0,0,0,0.07)',
  bottomBar: '#eef3fb',
  primaryChange: '#6698FF',
  borderColor: '#f1f1f1',
  disableBtn: '#e2e6e9',
  sheetBar: '#fff',
  trackFill: ACCENT_FOR_TEXT,
  trackRest: '#7d8594',
  hoverColor: 'rgba(0,0,0,0.08)',
  tooltipBackground: '#333',
  tooltipText: '#fff',
  style: 'dark-content',
};

const DARK: NamedColors = {
  primary: '#6698FF',
  // On the dark backgrounds the accent itself reads well (5.7:1); under white it does not.
  primaryText: '#6698FF',
  primaryFill: ACCENT_FOR_TEXT,
  greyText: '#9A9A9A',
  backgroundColor: '#202125',
  softColor: '#303135',
  avatarColor: '#303135',
  avatarTitle: '#C0C1BE',
  rippleColor: 'rgba(255,255,255,0.07)',
  bottomBar: '#303135',
  primaryChange: '#fff',
  borderColor: '#888',
  disableBtn: '#383838',
  sheetBar: '#303135',
  trackFill: '#fff',
  trackRest: '#80828a',
  hoverColor: 'rgba(255,255,255,0.12)',
  tooltipBackground: '#e8e8e8',
  tooltipText: '#111',
  style: 'light-content',
};

export const palettes = {
  light: { ...DefaultTheme.colors, ...LIGHT },
  dark: { ...DarkTheme.colors, ...DARK },
} as const satisfies Record<PaletteName, Palette>;

/** The navigation root's theme for a palette: the stock theme with its colours replaced. */
export function navigationTheme(name: PaletteName): Theme {
  const stock = name === 'light' ? DefaultTheme : DarkTheme;
  return { ...stock, colors: palettes[name] };
}

/** The stored theme choice: "light", "dark", "system"; null when never made, "" before it is read. */
export type ThemeChoice = string | null;

/** The device's colour scheme as React Native reports it ('light', 'dark', 'unspecified' or nothing). */
export type DeviceScheme = string | null | undefined;

export type ThemeSelection = {
  palette: PaletteName;
  statusBarContent: StatusBarContent;
  statusBarBackground: string;
  navigationBar: string;
};

const LIGHT_SELECTION: ThemeSelection = {
  palette: 'light',
  statusBarContent: 'dark-content',
  statusBarBackground: '#fff',
  navigationBar: '#fff',
};
const DARK_SELECTION: ThemeSelection = {
  palette: 'dark',
  statusBarContent: 'light-content',
  statusBarBackground: '#202125',
  navigationBar: '#202125',
};

// Anything but null, "light" and "system" is dark, including the empty text before the
// stored choice has been read and a stored value the app does not know.
export function selectTheme(choice: ThemeChoice, scheme: DeviceScheme): ThemeSelection {
  if (choice === null || choice === 'light') return LIGHT_SELECTION;
  if (choice === 'system') return scheme === 'dark' ? DARK_SELECTION : LIGHT_SELECTION;
  return DARK_SELECTION;
}

export const PaletteContext = createContext<Palette>(palettes.light);

/** The current palette; every screen colours itself from it. */
export function useColors(): Palette {
  return useContext(PaletteContext);
}

/** The app-wide event that carries a new theme choice to the root. */
export const CHANGE_THEME_EVENT = 'changeTheme';
export const THEME_KEY = '@theme';
