import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppProvider, useAppContext, type AppInitialValues } from '../state/AppContext';
import { kv } from '../platform/kv/kv.fake';
import { mediaFake } from '../platform/media/media.fake';
import { fakeServer } from '../test/fakeServer';
import type { SongRecord } from '../server/records';
import { CATALOGUE_RETRY_MS, useRequestData } from '../state/useRequestData';
import { useSinger } from './useSinger';
import { useUserInfo } from '../session/useUserInfo';
import { songRecord } from '../test/records';

const song = (id: string, likeArr = ''): SongRecord =>
  songRecord(id, { author: 'A', album: 'X', likeArr });
const catalogue = { data: { result: [song('1'), song('2', ',a,b'), song('3', ',a')] } };
const userWith = (favourites: string) => ({
  data: { result: [{ id: '9', phone: '+959', fname: 'A', lname: 'B', status: 'user', favourites }] },
});

function wrapperFor(initial: AppInitialValues = {}) {
  return ({ children }: { children: ReactNode }) => <AppProvider initial={initial}>{children}</AppProvider>;
}

function renderSource(initial: AppInitialValues = {}) {
  return renderHook(() => ({ list: useRequestData(), context: useAppContext() }), { wrapper: wrapperFor(initial) });
}

const ids = (list: ReadonlyArray<SongRecord | undefined> | null) => list && list.map((s) => s?.id);

afterEach(() => {
  jest.useRealTimers();
});

describe('request-filtered source', () => {
  it('tries the catalogue again after a pause while it exists, then stops', async () => {
    jest.useFakeTimers();
    fakeServer.fail('audioall');
    const { result, unmount } = renderSource();
    await act(async () => undefined);
    expect(fakeServer.requestsFor('audioall')).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(CATALOGUE_RETRY_MS);
    });
    expect(fakeServer.requestsFor('audioall')).toHaveLength(2);

    fakeServer.answer('audioall', catalogue);
    await act(async () => {
      jest.advanceTimersByTime(CATALOGUE_RETRY_MS);
    });
    expect(ids(result.current.list)).toEqual(['2', '3', '1']);
    await act(async () => {
      jest.advanceTimersByTime(CATALOGUE_RETRY_MS * 3);
    });
    expect(fakeServer.requestsFor('audioall')).toHaveLength(3);

    fakeServer.fail('audioall');
    const second = renderSource();
    await act(async () => undefined);
    second.unmount();
    unmount();
    await act(async () => {
      jest.advanceTimersByTime(CATALOGUE_RETRY_MS * 3);
    });
    expect(fakeServer.requestsFor('audioall')).toHaveLength(4);
  });

  it('reads the user record with the stored number, again at each loadContext change, keeping the last answer', async () => {
    kv.reset({ userToken: '+959', fname: 'A', lname: 'B' });
    fakeServer.answer('audioall', catalogue);
    fakeServer.answer('userdetail', userWith('null,3'));
    const { result } = renderSource({ request: 'fav' });
    await waitFor(() => expect(ids(result.current.list)).toEqual(['3']));
    expect(fakeServer.requestsFor('userdetail')[0].rawQuery).toBe('op=userdetail&phone=+959');
    expect(kv.calls.find((c) => c.op === 'multiGet')?.args).toEqual([['userToken', 'fname', 'lname']]);

    const hold = fakeServer.hold('userdetail');
    act(() => result.current.context.setLoadContext(1));
    act(() => result.current.context.setLoadContext(2));
    await waitFor(() => expect(hold.waiting).toHaveLength(2));
    await act(async () => hold.waiting[1].respond(userWith('null,1,2')));
    expect(ids(result.current.list)).toEqual(['1', '2']);
    await act(async () => hold.waiting[0].respond(userWith('null,2')));
    expect(ids(result.current.list)).toEqual(['2']);
  });

  it.each<[what: string, answer: unknown]>([
    ['an HTML page', '<html>502</html>'],
    ['a record with a number', { data: { result: [{ id: 9, phone: '+959', favourites: 'null' }] } }],
    ['no data', {}],
  ])('keeps the user record it had when an answer is %s', async (_what, answer) => {
    kv.reset({ userToken: '+959' });
    fakeServer.answer('audioall', catalogue);
    fakeServer.answer('userdetail', userWith('null,1'));
    const { result } = renderSource({ request: 'fav' });
    await waitFor(() => expect(ids(result.current.list)).toEqual(['1']));
    fakeServer.answer('userdetail', answer);
    act(() => result.current.context.setLoadContext(1));
    await waitFor(() => expect(fakeServer.requestsFor('userdetail')).toHaveLength(2));
    await act(async () => undefined);
    expect(ids(result.current.list)).toEqual(['1']);
  });

  it('asks for the guest record with "null" and reads no record when the identity cannot be read', async () => {
    const guest = renderSource();
    await waitFor(() => expect(fakeServer.requestsFor('userdetail')).toHaveLength(1));
    expect(fakeServer.requestsFor('userdetail')[0].query.phone).toBe('null');
    guest.unmount();

    fakeServer.reset();
    kv.failing.add('multiGet');
    renderSource();
    await waitFor(() => expect(fakeServer.requestsFor('getChoice')).toHaveLength(1));
    await act(async () => undefined);
    expect(fakeServer.requestsFor('userdetail')).toHaveLength(0);
  });

  it('switches lists when the request changes without reading again', async () => {
    fakeServer.answer('audioall', catalogue);
    fakeServer.answer('getChoice', { data: { result: [{ id: 'c', audioId: '1' }, { id: 'd', audioId: '77' }] } });
    const { result } = renderSource({ request: 'choice' });
    await waitFor(() => expect(ids(result.current.list)).toEqual(['1', undefined]));
    act(() => result.current.context.setRequest('top'));
    expect(ids(result.current.list)).toEqual(['2', '3', '1']);
    act(() => result.current.context.setRequest('author:A'));
    expect(ids(result.current.list)).toEqual(['2', '3', '1']);
    expect(fakeServer.requestsFor('audioall')).toHaveLength(1);
    expect(fakeServer.requestsFor('getChoice')).toHaveLength(1);
  });

  it('scans the first 100 audio files for the app tag', async () => {
    for (let n = 0; n < 105; n++) mediaFake.addFile(n % 2 ? `song ${n}_melora.mp3` : `other ${n}.mp3`);
    const { result } = renderSource({ request: 'offline' });
    await waitFor(() => expect(result.current.list).toHaveLength(50));
    expect(mediaFake.pageRequests).toEqual([{ first: 100 }]);
    expect(result.current.list?.[0]).toMatchObject({ title: 'song 1', author: null, uri: 'file:///media/2' });
  });

  it('finds no offline songs without the library permission', async () => {
    mediaFake.addFile('a_melora.mp3');
    mediaFake.permission = { granted: false, canAskAgain: true };
    const { result } = renderSource({ request: 'offline' });
    await waitFor(() => expect(mediaFake.pageRequests).toHaveLength(1));
    expect(result.current.list).toEqual([]);
    expect(mediaFake.requests).toBe(0);
  });
});

describe('identity and catalogue sources', () => {
  it('reads the four identity keys once', async () => {
    kv.reset({ userToken: '+959', fname: 'A', status: 'admin' });
    const { result, rerender } = renderHook(() => useUserInfo());
    expect(result.current).toBeNull();
    await waitFor(() =>
      expect(result.current).toEqual([
        ['userToken', '+959'],
        ['fname', 'A'],
        ['lname', null],
        ['status', 'admin'],
      ]),
    );
    rerender({});
    expect(kv.calls.filter((c) => c.op === 'multiGet')).toHaveLength(1);
  });

  it('stays null when the identity or the catalogue cannot be read', async () => {
    kv.failing.add('multiGet');
    fakeServer.answer('audioall', '<html>down</html>');
    const { result } = renderHook(() => ({ identity: useUserInfo(), songs: useSinger() }));
    await waitFor(() => expect(fakeServer.requestsFor('audioall')).toHaveLength(1));
    await act(async () => undefined);
    expect(result.current).toEqual({ identity: null, songs: null });
  });

  it('gives the catalogue in the server order', async () => {
    fakeServer.answer('audioall', catalogue);
    const { result } = renderHook(() => useSinger());
    await waitFor(() => expect(ids(result.current)).toEqual(['1', '2', '3']));
  });
});
