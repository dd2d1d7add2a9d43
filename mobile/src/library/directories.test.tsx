/*
 * Checks the album and artist directories as whole screens: tile order, counts, tile size, waiting
 * and empty states, and the page a tile opens. Answers come from a fake server, and tiles are read
 * back through their test ids and labels. The last test also reads the shared catalogue again by
 * hand, to see changes from the server reach tiles that are already drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { catalogue } from '../catalogue/useCatalogue';
import { fakeServer, type FakeRequest } from '../test/fakeServer';
import { CONTENT_MAX_WIDTH } from '../ui/CentredColumn';
import { openScreen, read, song } from '../test/catalogueScreens';
import { AlbumScreen } from './AlbumScreen';
import { SingerScreen } from './SingerScreen';

/**
 * Tiles in drawn order as pairs of id and label. In "library.albums.tile.4.card" the piece at
 * index 3 is "4", the id of the song standing for the tile.
 */
const tiles = (prefix: string) =>
  screen
    .queryAllByTestId(new RegExp(`^${prefix}\\.tile\\.[^.]+\\.card$`))
    .map((card) => [card.props.testID.split('.')[3], card.props.accessibilityLabel]);

/**
 * A drawn tree: text is a leaf, and an element holds further nodes, which is why the search for
 * sources below calls itself.
 */
type Drawn = string | { props: Record<string, unknown>; children: Drawn[] };
/** The image sources drawn in a part of the screen. */
const sourcesIn = (drawn: Drawn): unknown[] => (typeof drawn === 'string' ? [] : [drawn.props.source, ...drawn.children.flatMap(sourcesIn)].filter(Boolean));

describe('album and artist directories', () => {
  // By code unit P, Z, a, p follow one another, so "Pop" and "pop" end up at opposite ends. Songs
  // 1 and 5 are both on "abba": the count is 2 and the later song gives the tile its id. The label
  // says "songs" for a count of 1 as well.
  it('orders capitals first, keeps Pop and pop apart, counts the whole catalogue, opens the album', async () => {
    fakeServer.answer(
      'audioall',
      read([
        song('1', { album: 'abba', author: 'Zed' }),
        song('2', { album: 'pop', author: 'abba' }),
        song('3', { album: 'Zed', author: 'Zed' }),
        song('4', { album: 'Pop', author: 'Mya' }),
        song('5', { album: 'abba', author: 'Mya' }),
      ]),
    );
    await openScreen(AlbumScreen, 'ALBUM');
    await act(async () => {});
    expect(tiles('library.albums')).toEqual([
      ['4', 'Pop, 1 songs'],
      ['3', 'Zed, 1 songs'],
      ['5', 'abba, 2 songs'],
      ['2', 'pop, 1 songs'],
    ]);
    await fireEvent.press(screen.getByTestId('library.albums.tile.5.card'));
    expect((await screen.findByTestId('probe.SINGLEALBUM')).props.children).toBe('abba');
  });

  it('lists artists by the same rules and opens the artist', async () => {
    fakeServer.answer('audioall', read([song('1', { author: 'abba' }), song('2', { author: 'Zed' }), song('3', { author: 'abba' })]));
    await openScreen(SingerScreen, 'ARTIST');
    await act(async () => {});
    expect(tiles('library.artists')).toEqual([
      ['2', 'Zed, 1 songs'],
      ['3', 'abba, 2 songs'],
    ]);
    await fireEvent.press(screen.getByTestId('library.artists.tile.3.card'));
    expect((await screen.findByTestId('probe.SINGLE')).props.children).toBe('abba');
  });

  it.each<[name: string, component: typeof AlbumScreen | typeof SingerScreen, prefix: string, message: string]>([
    ['ALBUM', AlbumScreen, 'library.albums', 'No albums available!'],
    ['ARTIST', SingerScreen, 'library.artists', 'No artists available!'],
  ])('%s spins until the catalogue arrives, and says so when it arrived empty', async (name, component, prefix, message) => {
    // With the request held, the spinner can be seen before any answer; responding with an empty
    // list must then bring the message, which shows that empty and not yet loaded are told apart.
    const held = fakeServer.hold('audioall');
    await openScreen(component, name);
    expect(await screen.findByTestId(`${prefix}.loading`)).toBeTruthy();
    await act(async () => held.waiting[0].respond(read([])));
    expect(screen.getByText(message)).toBeTruthy();
  });

  // Two tiles share the width with three gaps of 15, two at the edges and one between, so each
  // loses 45 / 2 = 22.5. A 412-wide window gives 206 - 22.5 = 183.5.
  it('sizes each tile, half the window (a wide one: half the centred content) less 22.5', async () => {
    fakeServer.answer('audioall', read([song('1', { album: 'A' }), song('2', { album: 'B' })]));
    await openScreen(AlbumScreen, 'ALBUM');
    await act(async () => {});
    const width = Math.min(Dimensions.get('window').width, CONTENT_MAX_WIDTH);
    for (const id of ['1', '2']) {
      expect(StyleSheet.flatten(screen.getByTestId(`library.albums.tile.${id}`).props.style).width).toBe(width / 2 - 22.5);
    }
  });

  it('shows a new picture of a song that stands for a tile after its changes, and the same tiles after a like on it', async () => {
    // Song 2 is the last one on Rain, so it stands for that tile and its picture is the one drawn;
    // song 1 only adds to the count.
    const rain = song('2', { album: 'Rain', album_img: 'rain.jpg', likeArr: 'null' });
    fakeServer.answer('audioall', { status: 200, body: read([song('1', { album: 'Rain' }), rain, song('3', { album: 'Sun', album_img: 'sun.jpg' })]), headers: { ETag: '"v1"' } });
    const repainted = { ...rain, album_img: 'rain-2.jpg' };
    // The answer depends on the version the client sends back: since "v1" returns the new picture,
    // and the next request returns the same record with only the like changed. Each read must
    // therefore carry the tag of the answer before it.
    fakeServer.answer('audiochanges', (request: FakeRequest) =>
      request.query.since === '"v1"'
        ? { status: 200, body: { data: { result: [repainted], removed: [] } }, headers: { ETag: '"v2"' } }
        : { status: 200, body: { data: { result: [{ ...repainted, likeArr: 'null,a' }], removed: [] } }, headers: { ETag: '"v3"' } },
    );
    await openScreen(AlbumScreen, 'ALBUM');
    await act(async () => {});
    const pictures = () =>
      ['2', '3'].map((id) => {
        // Sources may be nested anywhere under the picture, so they are gathered into one text,
        // from which the first file name ending in jpg or png is taken without its path.
        const sources = JSON.stringify(screen.getByTestId(`library.albums.tile.${id}.picture`, { includeHiddenElements: true }).children.map(sourcesIn));
        return /[^/"]+\.(?:jpg|png)/.exec(sources)?.[0];
      });
    expect(pictures()).toEqual(['rain.jpg', 'sun.jpg']);
    await act(() => catalogue.read());
    expect(pictures()).toEqual(['rain-2.jpg', 'sun.jpg']);
    await act(() => catalogue.read());
    // Confirms that the like did reach the catalogue, with the song still at index 1; without
    // this, unchanged tiles could simply mean that nothing was read.
    expect(catalogue.state().songs?.[1].likeArr).toBe('null,a');
    expect(pictures()).toEqual(['rain-2.jpg', 'sun.jpg']);
    expect(tiles('library.albums')).toEqual([
      ['2', 'Rain, 2 songs'],
      ['3', 'Sun, 1 songs'],
    ]);
  });
});
