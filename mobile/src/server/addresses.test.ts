/*
 * Pins how songs and pictures turn into addresses on the server, and when a song keeps the address
 * it already has. A song with an author lives on the server; one with a null author is offline and
 * its uri is a local file.
 */
import { albumAddress, audioAddress, avatarAddress, downloadAddress, streamAddress } from './addresses';

describe('static addresses', () => {
  // Author and file name are each encoded as one path segment: 'AC/DC' must become AC%2FDC, or its
  // slash would add a folder, and a raw '?' or '#' would end the path early.
  it.each<[author: string, uri: string, address: string]>([
    ['Artist', 'song.mp3', 'https://zuvi.test/uploads/audios/Artist/song.mp3'],
    ['Sai Sai', 'My Song.mp3', 'https://zuvi.test/uploads/audios/Sai%20Sai/My%20Song.mp3'],
    ['ဝိုင်းဝိုင်း', 'ချစ်.mp3', `https://zuvi.test/uploads/audios/${encodeURIComponent('ဝိုင်းဝိုင်း')}/${encodeURIComponent('ချစ်')}.mp3`],
    ['A-B & C', "it's (live),1.mp3", "https://zuvi.test/uploads/audios/A-B%20&%20C/it's%20(live),1.mp3"],
    ['AC/DC', 'a?b#c%d.mp3', 'https://zuvi.test/uploads/audios/AC%2FDC/a%3Fb%23c%25d.mp3'],
  ])('the audio of %p / %p', (author, uri, address) => {
    expect(audioAddress({ author, uri })).toBe(address);
    expect(streamAddress({ author, uri })).toBe(address);
  });

  it('plays an offline song from its own file and never from the server', () => {
    const offline = { author: null, uri: 'file:///storage/Music/Hello_melora.mp3' };
    expect(streamAddress(offline)).toBe(offline.uri);
    expect(audioAddress(offline)).toBeNull();
  });

  // A uri holding '://' is used as it stands; encoding it again would turn its %20 into %2520.
  it.each<[author: string | null, uri: string, address: string]>([
    // loaded at start-up: the bare file name as the list holds it
    ['Sai Sai', 'My Song.mp3', 'https://zuvi.test/uploads/audios/Sai%20Sai/My%20Song.mp3'],
    // played: already the stream address
    ['Sai Sai', 'https://zuvi.test/uploads/audios/Sai%20Sai/My%20Song.mp3', 'https://zuvi.test/uploads/audios/Sai%20Sai/My%20Song.mp3'],
    [null, 'file:///storage/Music/Hello_melora.mp3', 'file:///storage/Music/Hello_melora.mp3'],
  ])('the current song by %p at %p downloads from its server file', (author, uri, address) => {
    expect(downloadAddress({ author, uri })).toBe(address);
  });

  // An empty name counts as no picture, so no address ending in the bare folder is made.
  it.each<[img: string | null, avatar: string | null, album: string | null]>([
    ['pic 1.png', 'https://zuvi.test/uploads/avatars/pic%201.png', 'https://zuvi.test/uploads/albums/pic%201.png'],
    [null, null, null],
    ['', null, null],
  ])('pictures of %p', (img, avatar, album) => {
    expect(avatarAddress(img)).toBe(avatar);
    expect(albumAddress(img)).toBe(album);
  });
});
