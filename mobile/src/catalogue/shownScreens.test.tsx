/*
 * Opens a small screen that reads the catalogue through `useCatalogue` in a navigator and counts
 * its renders while another screen covers it. The fake server hands out one change set for each
 * read, and each answer's tag decides what the next read gets. So the number of `catalogue.read()`
 * calls sets which version the app holds, and the order of reads and screen changes is what each
 * test is about.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import type { SongRecord } from '../server/records';
import { fakeServer, type FakeRequest } from '../test/fakeServer';
import { openScreen, read, song } from '../test/catalogueScreens';
import { catalogue, useCatalogue } from './useCatalogue';

const one = song('1', { likeArr: 'null' });
const two = song('2', { likeArr: 'null' });

const drawn = jest.fn();
const shownWith = jest.fn<void, [NavigationProp<ParamListBase>]>();
/**
 * Uses the `navigation` that the screen's effect passed to `shownWith`, so the screen must be
 * mounted first; clearing the mock before each test keeps call 0 that of the current screen.
 */
const goBack = () => shownWith.mock.calls[0][0].goBack();

/** A screen that shows every song's likes and tells each of its renders. */
function Likes({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  drawn();
  useEffect(() => shownWith(navigation), [navigation]);
  const { songs } = useCatalogue();
  return (
    <>
      <Text testID="likes">{songs?.map((entry) => entry.likeArr).join('|') ?? ''}</Text>
      <Pressable testID="open" onPress={() => navigation.navigate('SEARCH')} />
    </>
  );
}

/** `audiochanges` answers by the tag asked since: each version's changes lead to the next tag. */
function serveVersions(versions: SongRecord[][]) {
  fakeServer.answer('audioall', { status: 200, body: read([one, two]), headers: { ETag: '"v0"' } });
  fakeServer.answer('audiochanges', (request: FakeRequest) => {
    // Tag `"v0"` gets `versions[0]` and leads to `"v1"`; with one version, a read since `"v1"`
    // gets 304. A missing or unreadable tag gives -1, hence 410.
    const at = Number(/"v(\d+)"/.exec(request.query.since ?? '')?.[1] ?? -1);
    if (at < 0 || at > versions.length) return { status: 410, body: { error: { code: 'gone' } } };
    if (at === versions.length) return { status: 304, body: '' };
    return { status: 200, body: { data: { result: versions[at], removed: [] } }, headers: { ETag: `"v${at + 1}"` } };
  });
}

const likes = () => screen.getByTestId('likes').props.children;

describe('a screen that shows the catalogue', () => {
  beforeEach(() => {
    drawn.mockClear();
    shownWith.mockClear();
  });

  it('shows each new version while on top, is not drawn for those that come under another screen, and shows the latest once back on top', async () => {
    serveVersions([[{ ...one, likeArr: 'null,a' }], [{ ...two, likeArr: 'null,b' }], [{ ...one, likeArr: 'null,a,c' }]]);
    await openScreen(Likes as never, 'LIKES');
    await waitFor(() => expect(likes()).toBe('null|null'));

    await act(() => catalogue.read());
    expect(likes()).toBe('null,a|null');

    await fireEvent.press(screen.getByTestId('open'));
    await screen.findByTestId('probe.SEARCH');
    // Counted once the other screen is there, so renders caused by the navigation itself stay out.
    const drawnBefore = drawn.mock.calls.length;
    await act(() => catalogue.read());
    await act(() => catalogue.read());
    // Shows that both versions did arrive; without this, an unchanged render count would prove
    // nothing.
    expect(catalogue.state().songs?.map((entry) => entry.likeArr)).toEqual(['null,a,c', 'null,b']);
    expect(drawn).toHaveBeenCalledTimes(drawnBefore);

    await act(async () => goBack());
    // Waits because the catch-up is put off until the thread is free, not run in the focus event.
    await waitFor(() => expect(likes()).toBe('null,a,c|null,b'));
  });

  it('takes each new version again once back on top', async () => {
    serveVersions([[{ ...one, likeArr: 'null,a' }]]);
    await openScreen(Likes as never, 'LIKES');
    await waitFor(() => expect(likes()).toBe('null|null'));
    await fireEvent.press(screen.getByTestId('open'));
    await screen.findByTestId('probe.SEARCH');
    // Back on top before any version came: nothing was missed, and the next one shows at once.
    await act(async () => goBack());
    await act(() => catalogue.read());
    expect(likes()).toBe('null,a|null');
  });
});
