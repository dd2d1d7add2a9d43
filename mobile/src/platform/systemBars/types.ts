/**
 * The two content styles and the props that the status bar views share.
 */
export type StatusBarContent = 'dark-content' | 'light-content';

export type StatusBarViewProps = { barStyle: StatusBarContent; backgroundColor: string };
