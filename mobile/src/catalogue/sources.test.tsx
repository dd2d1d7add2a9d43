/*
 * Checks the play list and the hooks that feed it against fake storage, media and server. Most
 * tests set the answers, render through `renderSource` and wait for the first list; they then
 * change an answer or stored value and emit the event that should cause a new read. Counts of
 * requests show whether a source was read again or its earlier answer reused. The fakes hold
 * shared state, so answers have to be in place before the render that reads them.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppProvider, useAppContext, type AppInitialValues } from '../state/AppContext';
import { kv } from '../platform/kv/kv.fake';
import { mediaFake } from '../platform/media/media.fake';
import { fakeServer } from '../test/fakeServer';
import type { SongRecord } from '../server/records';
import { useRequestData } from '../state/useRequestData';
import { storedIdentity } from '../session/identity';
import { events } from '../platform/events/events';
import { OFFLINE_SONGS_CHANGED } from '../state/appEvents';
import { CHOICES_CHANGED } from './useChoiceList';
import { USER_RECORD_CHANGED } from '../session/useUserRecord';
import { useSinger } from './useSinger';
import { useUserInfo } from '../session/useUserInfo';
import { songRecord } from '../test/records';

const song = (id: string, likeArr = ''): SongRecord =>
  songRecord(id, { author: 'A', album: 'X', likeArr });
/**
 * The like lists make the two orders differ: the server's is 1, 2, 3, by likes it is 2, 3, 1.
 */
const catalogue = { data: { result: [song('1'), song('2', ',a,b'), song('3', ',a')] } };
/**
 * `favourites` is one comma-separated string that starts with `null`: `null,3` gives a list of
 * song 3 alone.
 */
const userWith = (favourites: string) => ({
  data: { result: [{ id: '9', phone: '+959', fname: 'A', lname: 'B', status: 'user', favourites }] },
});

function wrapperFor(initial: AppInitialValues = {}) {
  return ({ children }: { children: ReactNode }) => <AppProvider initial={initial}>{children}</AppProvider>;
}

/** The play list as the app holds it, with the stored identity read as the root reads it at start. */
async function renderSource(initial: AppInitialValues = {}) {
  // Started but not awaited, so the hook is first drawn while the identity is still being read.
  void storedIdentity.refresh();
  return await renderHook(() => ({ list: useRequestData(), context: useAppContext() }), { wrapper: wrapperFor(initial) });
}

/**
 * Keeps null (no list yet) apart from an empty list, and leaves undefined in the place of an entry
 * without a song.
 */
const ids = (list: ReadonlyArray<SongRecord | undefined> | null) => list && list.map((s) => s?.id);

afterEach(() => {
  jest.useRealTimers();
});

describe('request-filtered source', () => {
  it('reads the user record with the stored number, again after each change of the record, keeping the latest read\'s answer', async () => {
    kv.reset({ userToken: '+959', fname: 'A', lname: 'B' });
    fakeServer.answer('audioall', catalogue);
    fakeServer.answer('userdetail', userWith('null,3'));
    const { result } = await renderSource({ request: 'fav' });
    await waitFor(() => expect(ids(result.current.list)).toEqual(['3']));
    // Compared as raw text, since the plus sign must go out as it is; a parsed query would hide
    // how it was encoded.
    expect(fakeServer.requestsFor('userdetail')[0].rawQuery).toBe('op=userdetail&phone=+959');

    // Held answers let the test choose their order: both reads are under way before the second one
    // is answered, then the first.
    const hold = fakeServer.hold('userdetail');
    await act(() => events.emit(USER_RECORD_CHANGED));
    await act(() => events.emit(USER_RECORD_CHANGED));
    await waitFor(() => expect(hold.waiting).toHaveLength(2));
    await act(async () => hold.waiting[1].respond(userWith('null,1,2')));
    expect(ids(result.current.list)).toEqual(['1', '2']);
    // The earlier read's answer, arriving last, would bring back the list before the latest change.
    await act(async () => hold.waiting[0].respond(userWith('null,2')));
    expect(ids(result.current.list)).toEqual(['1', '2']);
  });

  it.each<[what: string, answer: unknown]>([
    ['an HTML page', '<html>502</html>'],
    ['a record with a number', { data: { result: [{ id: 9, phone: '+959', favourites: 'null' }] } }],
    ['no data', {}],
  ])('keeps the user record it had when an answer is %s', async (_what, answer) => {
    kv.reset({ userToken: '+959' });
    fakeServer.answer('audioall', catalogue);
    fakeServer.answer('userdetail', userWith('null,1'));
    const { result } = await renderSource({ request: 'fav' });
    await waitFor(() => expect(ids(result.current.list)).toEqual(['1']));
    // Swapped only after a good answer has given the list ['1'], so there is a record to keep. The
    // numeric `id` case also has favourites of `null`, which would empty the list if that answer
    // were accepted.
    fakeServer.answer('userdetail', answer);
    await act(() => events.emit(USER_RECORD_CHANGED));
    await waitFor(() => expect(fakeServer.requestsFor('userdetail')).toHaveLength(2));
    // Lets the work that follows the answer finish; checked sooner, the old list would still be
    // there whatever the code did with the answer.
    await act(async () => undefined);
    expect(ids(result.current.list)).toEqual(['1']);
  });

  it('asks for the guest record with "null" and reads no record when the identity cannot be read', async () => {
    const guest = await renderSource();
    await waitFor(() => expect(fakeServer.requestsFor('userdetail')).toHaveLength(1));
    // The text "null", not a missing parameter, is what a guest's read sends.
    expect(fakeServer.requestsFor('userdetail')[0].query.phone).toBe('null');
    await guest.unmount();

    // Starts the second half afresh: the request counts return to zero and the identity just read
    // is forgotten, so the failing `multiGet` is really met.
    fakeServer.reset();
    storedIdentity.reset();
    kv.failing.add('multiGet');
    await renderSource();
    // The choice request marks that the sources have begun to read; only then does the absence of
    // a `userdetail` request mean something.
    await waitFor(() => expect(fakeServer.requestsFor('getChoice')).toHaveLength(1));
    await act(async () => undefined);
    expect(fakeServer.requestsFor('userdetail')).toHaveLength(0);
  });

  it('switches lists when the request changes without reading again', async () => {
    fakeServer.answer('audioall', catalogue);
    fakeServer.answer('getChoice', { data: { result: [{ id: 'c', audioId: '1' }, { id: 'd', audioId: '77' }] } });
    const { result } = await renderSource({ request: 'choice' });
    // Choice `d` names song 77, which the catalogue lacks: its place stays in the list as
    // undefined.
    await waitFor(() => expect(ids(result.current.list)).toEqual(['1', undefined]));
    await act(() => result.current.context.setRequest('top'));
    expect(ids(result.current.list)).toEqual(['2', '3', '1']);
    await act(() => result.current.context.setRequest('author:A'));
    // All three songs have author A, so the list is the whole catalogue by likes again.
    expect(ids(result.current.list)).toEqual(['2', '3', '1']);
    expect(fakeServer.requestsFor('audioall')).toHaveLength(1);
    expect(fakeServer.requestsFor('getChoice')).toHaveLength(1);
  });

  it('scans the first 100 audio files for the app tag', async () => {
    // Odd numbers carry the tag. Files 0 to 99 hold 50 of them; 101 and 103 are tagged too but lie
    // past the first 100, so a longer scan would give 52.
    for (let n = 0; n < 105; n++) mediaFake.addFile(n % 2 ? `song ${n}_melora.mp3` : `other ${n}.mp3`);
    const { result } = await renderSource({ request: 'offline' });
    await waitFor(() => expect(result.current.list).toHaveLength(50));
    expect(mediaFake.pageRequests).toEqual([{ first: 100 }]);
    // `song 1` is the second file added, hence `media/2`; the title has lost the tag and the
    // extension.
    expect(result.current.list?.[0]).toMatchObject({ title: 'song 1', author: null, uri: 'file:///media/2' });
  });

  it('finds no offline songs without the library permission', async () => {
    mediaFake.addFile('a_melora.mp3');
    mediaFake.permission = { granted: false, canAskAgain: true };
    const { result } = await renderSource({ request: 'offline' });
    await waitFor(() => expect(mediaFake.pageRequests).toHaveLength(1));
    // Without permission the list is empty, not null, so the scan counts as finished.
    expect(result.current.list).toEqual([]);
    expect(mediaFake.requests).toBe(0);
  });
});

describe('a play list that stays current', () => {
  it('follows a sign-in: the favourites are the new account\'s', async () => {
    fakeServer.answer('audioall', catalogue);
    // Answers by the number asked for, so the list can only change if the new identity reaches the
    // query.
    fakeServer.answer('userdetail', ({ query }: { query: Record<string, string> }) =>
      query.phone === 'null' ? { data: { result: [] } } : userWith('null,3,1'),
    );
    const { result } = await renderSource({ request: 'fav' });
    await waitFor(() => expect(fakeServer.requestsFor('userdetail')).toHaveLength(1));
    expect(ids(result.current.list)).toEqual([]);
    kv.reset({ userToken: '+959', fname: 'A', lname: 'B', status: 'user' });
    // Changing the stored values alone tells the app nothing; the refresh reads them and passes
    // them on.
    await act(() => storedIdentity.refresh());
    // The order is that of the favourites string `null,3,1`, neither the server's nor that by
    // likes.
    await waitFor(() => expect(ids(result.current.list)).toEqual(['3', '1']));
    expect(fakeServer.requestsFor('userdetail')[1].rawQuery).toBe('op=userdetail&phone=+959');
  });

  it('scans the media library again after a download is saved', async () => {
    const { result } = await renderSource({ request: 'offline' });
    await waitFor(() => expect(mediaFake.pageRequests).toHaveLength(1));
    expect(result.current.list).toEqual([]);
    // Added after the first scan has come back empty, so only a second scan can find it.
    mediaFake.addFile('new song_melora.mp3');
    await act(() => events.emit(OFFLINE_SONGS_CHANGED));
    await waitFor(() => expect(result.current.list?.map((s) => s?.title)).toEqual(['new song']));
  });

  it('reads the choices again after a choice changes', async () => {
    fakeServer.answer('audioall', catalogue);
    fakeServer.answer('getChoice', { data: { result: [] } });
    const { result } = await renderSource({ request: 'choice' });
    await waitFor(() => expect(fakeServer.requestsFor('getChoice')).toHaveLength(1));
    // The first read is already out with an empty answer; the event has to bring about the read
    // that gets this one.
    fakeServer.answer('getChoice', { data: { result: [{ id: 'c', audioId: '2' }] } });
    await act(() => events.emit(CHOICES_CHANGED));
    await waitFor(() => expect(ids(result.current.list)).toEqual(['2']));
  });
});

describe('identity and catalogue sources', () => {
  it('reads the four identity keys once', async () => {
    kv.reset({ userToken: '+959', fname: 'A', status: 'admin' });
    // The render settles before it returns, so the first value is kept as it is drawn.
    const drawn: unknown[] = [];
    const { result, rerender } = await renderHook(() => {
      const identity = useUserInfo();
      drawn.push(identity);
      return identity;
    });
    // Storage answers later, so the first drawing has no identity yet.
    expect(drawn[0]).toBeNull();
    await waitFor(() =>
      expect(result.current).toEqual([
        ['userToken', '+959'],
        ['fname', 'A'],
        ['lname', null],
        ['status', 'admin'],
      ]),
    );
    await rerender({});
    // Neither the render that followed the answer nor the forced one read storage again.
    expect(kv.calls.filter((c) => c.op === 'multiGet')).toHaveLength(1);
  });

  it('stays null when the identity or the catalogue cannot be read', async () => {
    kv.failing.add('multiGet');
    fakeServer.answer('audioall', '<html>down</html>');
    const { result } = await renderHook(() => ({ identity: useUserInfo(), songs: useSinger() }));
    await waitFor(() => expect(fakeServer.requestsFor('audioall')).toHaveLength(1));
    // Both values start as null, so the failed answers must be dealt with before null can be taken
    // as the outcome.
    await act(async () => undefined);
    expect(result.current).toEqual({ identity: null, songs: null });
  });

  it('gives the catalogue in the server order', async () => {
    fakeServer.answer('audioall', catalogue);
    const { result } = await renderHook(() => useSinger());
    // Sorted by likes, this catalogue would read 2, 3, 1.
    await waitFor(() => expect(ids(result.current)).toEqual(['1', '2', '3']));
  });
});
