/*
 * Mounts the real provider inside the app context and a fresh redux store, with the server, audio
 * engine, notifications and device storage faked, and checks what reaches those fakes. A faked
 * server answer becomes the list, the list makes the controller load a song, and the test then
 * completes the pending engine command by hand so that the store changes. The later tests sign an
 * account in through the storage fake and refresh the stored identity before rendering, because
 * both the kept song that is read and the one that is written depend on whose phone is known.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { AppProvider, useAppContext } from '../state/AppContext';
import { createAppStore } from '../state/store';
import { audioFake } from '../platform/audio/engine.fake';
import { notificationsFake } from '../platform/notifications/notifications.fake';
import type { SongRecord } from '../server/records';
import { fakeServer } from '../test/fakeServer';
import { kv } from '../platform/kv/kv.fake';
import { storedIdentity } from '../session/identity';
import { PlaybackProvider, usePlayback } from './PlaybackContext';
import { songRecord } from '../test/records';

/**
 * Songs here differ in their id and `likeArr`. With '1' holding '' and '2' holding ',a', song 2
 * becomes the first of the list although the server names it second, which is why 2.mp3 is the
 * start-up load below.
 */
const song = (id: string, likeArr: string): SongRecord =>
  songRecord(id, { author: 'Artist', likeArr });

/**
 * Both hooks are read in one render, so a test can act through the controller and see the effect
 * in the app context. AppProvider and the redux Provider have to enclose PlaybackProvider, which
 * reads from both.
 */
async function renderPlayback() {
  const store = createAppStore();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppProvider>
      <Provider store={store}>
        <PlaybackProvider>{children}</PlaybackProvider>
      </Provider>
    </AppProvider>
  );
  const view = await renderHook(() => ({ playback: usePlayback(), context: useAppContext() }), { wrapper });
  return { ...view, store };
}

describe('PlaybackProvider', () => {
  it('loads the first song of the first list paused and keeps one controller', async () => {
    fakeServer.answer('audioall', { data: { result: [song('1', ''), song('2', ',a')] } });
    const { result, store, rerender } = await renderPlayback();
    const first = result.current.playback;
    await waitFor(() => expect(audioFake.pending.map((p) => p.command)).toEqual(['configAndPlay']));
    expect(audioFake.calls.map((c) => c.command)).toEqual(['init', 'configAndPlay']);
    expect(audioFake.calls[1].args).toEqual(['https://zuvi.test/uploads/audios/Artist/2.mp3', false]);
    await act(() => audioFake.complete());
    expect(store.getState().player.currentSong.detail).toMatchObject({ id: '2', uri: '2.mp3' });
    await rerender({});
    expect(result.current.playback).toBe(first);
    expect(notificationsFake.events).toContainEqual({ kind: 'configure' });
  });

  it('plays through the list of the current request and reads the shuffle setting into the context', async () => {
    fakeServer.answer('audioall', { data: { result: [song('1', ''), song('2', ',a')] } });
    const { result, store } = await renderPlayback();
    await waitFor(() => expect(audioFake.pending).toHaveLength(1));
    await act(() => audioFake.complete());
    await act(() => result.current.playback.playNext());
    await act(() => audioFake.completeAll());
    expect(store.getState().player.currentSong.detail).toMatchObject({ id: '1' });
    await act(() => result.current.playback.toggleShuffle());
    expect(result.current.context.suffle).toBe('true');
    // Clearing the context first makes the last check mean something: the 'true' that returns must
    // have been read back, not left over from the toggle.
    await act(() => result.current.context.setSuffle(null));
    await act(() => result.current.playback.readShuffleSetting());
    expect(result.current.context.suffle).toBe('true');
  });

  describe('the song kept for the next start', () => {
    const signedIn = (phone: string, more: Record<string, string> = {}) =>
      kv.reset({ userToken: phone, fname: 'Aye', lname: 'Mya', status: 'user', ...more });
    const kept = (id: string, request: string | null) => JSON.stringify({ id, request, positionMillis: 42_000, isPaused: true });

    it("is written under the account's own key as songs play", async () => {
      signedIn('+9591');
      await storedIdentity.refresh();
      fakeServer.answer('audioall', { data: { result: [song('1', ''), song('2', ',a')] } });
      const { result } = await renderPlayback();
      await waitFor(() => expect(audioFake.pending).toHaveLength(1));
      await act(() => audioFake.complete());
      await act(() => result.current.context.setRequest('top'));
      await act(() => result.current.playback.playNext());
      await act(() => audioFake.completeAll());
      // The write is not awaited by the provider, so this polls. Until the key exists the fallback
      // parses to null, which fails the match and makes waitFor try again.
      await waitFor(() => expect(JSON.parse(kv.data.get('@nowPlaying:+9591') ?? 'null')).toMatchObject({ id: '1', request: 'top' }));
      expect(kv.data.has('@nowPlaying:guest')).toBe(false);
    });

    // Song 2 heads the list, so loading song 1 in the first row can only come from the kept
    // record. In the second row the record lies under another phone's key: song 2 loads and the
    // request stays null.
    it.each<[what: string, stored: Record<string, string>, loaded: string, request: string | null]>([
      ["the account's own kept song and its list", { '@nowPlaying:+9591': kept('1', 'top') }, '1', 'top'],
      ["the first song when only another account's is kept", { '@nowPlaying:+9592': kept('1', 'top') }, '2', null],
    ])('loads %s at start-up', async (_what, stored, loaded, request) => {
      signedIn('+9591', stored);
      await storedIdentity.refresh();
      fakeServer.answer('audioall', { data: { result: [song('1', ''), song('2', ',a')] } });
      const { result } = await renderPlayback();
      await waitFor(() => expect(audioFake.pending.map((p) => p.command)).toEqual(['configAndPlay']));
      expect(audioFake.calls[1].args).toEqual([`https://zuvi.test/uploads/audios/Artist/${loaded}.mp3`, false]);
      expect(result.current.context.request).toBe(request);
    });
  });
});
