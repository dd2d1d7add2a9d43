import { Platform, useWindowDimensions } from 'react-native';

/** From this window width on, the browser build is laid out as a desktop player. */
export const WIDE_LAYOUT_MIN_WIDTH = 1024;
/** The wide layout's sidebar, which holds the drawer's entries. */
export const SIDEBAR_WIDTH = 300;

/**
 * Whether a window this wide gets the desktop layout: the sidebar, the player bar, the grids. Only
 * the browser build has it; the phone app keeps its own layout on every screen size.
 */
export function isWideLayout(windowWidth: number, platform: string = Platform.OS): boolean {
  return platform === 'web' && windowWidth >= WIDE_LAYOUT_MIN_WIDTH;
}

/** The layout for the window as it is now, following every resize. */
export function useWideLayout(): boolean {
  return isWideLayout(useWindowDimensions().width);
}
