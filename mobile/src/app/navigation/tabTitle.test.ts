/*
 * Checks how a song becomes a tab title or null, and how that title and the screen's own take
 * turns, with the page title setter mocked so that direct writes can be told from titles that
 * format only returns.
 */
import { playingTabTitle } from '../../player/playingTabTitle';
import { createTabTitle } from './tabTitle';

const mockSetPageTitle = jest.fn();
// Jest lifts this call above the imports, so the factory may name only outer variables that begin
// with mock. The arrow function puts off reading mockSetPageTitle until a title is set.
jest.mock('../../platform/pageTitle/pageTitle', () => ({ setPageTitle: (title: string) => mockSetPageTitle(title) }));

describe('the tab title', () => {
  it.each<[song: { hasSong: boolean; isPlaying: boolean; title: string; author: string | null }, title: string | null]>([
    [{ hasSong: true, isPlaying: true, title: 'မိုးရေစက်-remix', author: 'Aye-Mya' }, 'မိုးရေစက် · Aye & Mya — Zuvi'],
    [{ hasSong: true, isPlaying: true, title: 'Night Train ', author: 'Lin' }, 'Night Train · Lin — Zuvi'],
    // A downloaded song has no artist; a record may have no title.
    [{ hasSong: true, isPlaying: true, title: 'track01', author: null }, 'track01 · Unknown — Zuvi'],
    [{ hasSong: true, isPlaying: true, title: '', author: 'Lin' }, 'Unknown · Lin — Zuvi'],
    [{ hasSong: true, isPlaying: false, title: 'Night Train', author: 'Lin' }, null],
    [{ hasSong: false, isPlaying: true, title: '', author: null }, null],
  ])('%p gives %p', (song, title) => {
    expect(playingTabTitle(song, 'Zuvi')).toBe(title);
  });

  it("names the playing song over every screen, and the screen's own title once playing stops", () => {
    mockSetPageTitle.mockClear();
    const tab = createTabTitle();
    expect(tab.format({ title: 'Favourites' }, { name: 'FAVOURITE' })).toBe('Favourites');
    tab.setPlaying('Night Train · Lin — Zuvi');
    expect(mockSetPageTitle).toHaveBeenLastCalledWith('Night Train · Lin — Zuvi');
    // The song's title is returned, yet format has also stored 'Recent songs', which is what the
    // tab gets back when playing stops.
    expect(tab.format({ title: 'Recent songs' }, { name: 'RECENT' })).toBe('Night Train · Lin — Zuvi');
    tab.setPlaying(null);
    expect(mockSetPageTitle).toHaveBeenLastCalledWith('Recent songs');
    expect(tab.format({ title: 'Favourites' }, { name: 'FAVOURITE' })).toBe('Favourites');
    // A repeated null equals the stored value and returns early, so the count stays at two: one
    // write at the start, one at the stop.
    tab.setPlaying(null);
    expect(mockSetPageTitle).toHaveBeenCalledTimes(2);
  });
});
