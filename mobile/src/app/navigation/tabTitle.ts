import { setPageTitle } from '../../platform/pageTitle/pageTitle';
import { documentTitle } from './webLinking';

type Options = Parameters<typeof documentTitle>[0];
type Route = Parameters<typeof documentTitle>[1];

/**
 * The browser tab's title: the playing song's while one plays, else the screen's. Navigation asks
 * `format` at every screen change; the player hands over its title as playing starts and stops.
 */
export function createTabTitle() {
  let screen = documentTitle(undefined, undefined);
  let playing: string | null = null;
  return {
    format: (options: Options, route: Route): string => {
      screen = documentTitle(options, route);
      return playing ?? screen;
    },
    setPlaying: (title: string | null): void => {
      if (title === playing) return;
      playing = title;
      setPageTitle(playing ?? screen);
    },
  };
}

export type TabTitle = ReturnType<typeof createTabTitle>;
