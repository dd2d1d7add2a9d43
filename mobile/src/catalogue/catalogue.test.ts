/*
 * Drives a real Catalogue against a fake server and a fake device store, wired without a reader of
 * changes, so each read asks for the whole catalogue and differs only in the entity tag it sends.
 * The server's answer is set first, then a read is awaited, then the state, the requests sent and
 * the kept copy are checked. The second group puts a copy in the device store before the first
 * read, because the catalogue loads it only once per run.
 */
import { keptCatalogueFake, catalogueKeeper } from '../platform/keptCatalogue/keptCatalogue.fake';
import { audioallSince, decodeCatalogue } from '../server/api';
import { fakeServer } from '../test/fakeServer';
import { songRecord } from '../test/records';
import { Catalogue, retryPause } from './catalogue';

const songs = [songRecord('1'), songRecord('2')];
/**
 * A whole answer is kept as the text that came, so the kept copy is compared with this exact
 * string, key order included.
 */
const body = JSON.stringify({ data: { result: songs } });
const answer = (etag: string) => ({ status: 200, body: { data: { result: songs } }, headers: { ETag: etag } });
/**
 * One turn of the real timer queue lets the kept copy load and the request go out. Under fake
 * timers this would wait until the clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The subscription matters beyond counting calls: a failed read arms its retry timer only while
 * somebody listens.
 */
function setup() {
  const catalogue = new Catalogue({ read: audioallSince, decode: decodeCatalogue, keeper: catalogueKeeper });
  const changes = jest.fn();
  const unsubscribe = catalogue.subscribe(changes);
  return { catalogue, changes, unsubscribe, sent: () => fakeServer.requestsFor('audioall') };
}

afterEach(() => jest.useRealTimers());

describe('the one catalogue copy', () => {
  it('revalidates with its entity tag and keeps the same list on a 304', async () => {
    fakeServer.answer('audioall', ({ headers }: { headers: Record<string, string> }) =>
      headers['if-none-match'] === '"v1"' ? { status: 304, body: '' } : answer('"v1"'),
    );
    const { catalogue, sent } = setup();
    await catalogue.read();
    const first = catalogue.state().songs;
    expect(first).toEqual(songs);
    await catalogue.read();
    expect(sent().map((request) => request.headers['if-none-match'])).toEqual([undefined, '"v1"']);
    // Identity, not equality: a 304 leaves the held array alone, so listeners are not told of a
    // new list.
    expect(catalogue.state().songs).toBe(first);
  });

  it('shares one request between reads that overlap', async () => {
    const hold = fakeServer.hold('audioall');
    fakeServer.answer('audioall', answer('"v1"'));
    const { catalogue } = setup();
    const reads = [catalogue.read(), catalogue.read(), catalogue.read()];
    // The request leaves only after the kept copy has been looked up, so it is not yet waiting
    // when read() returns.
    await flush();
    expect(hold.waiting).toHaveLength(1);
    hold.waiting[0].respond();
    await Promise.all(reads);
    expect(catalogue.state().songs).toEqual(songs);
  });

  // The pause is 5000 * 2 ** (failures - 1): the third failure gives 20,000, while the fifth would
  // give 80,000 and is held at 60,000.
  it.each<[failures: number, pause: number]>([
    [1, 5000],
    [2, 10_000],
    [3, 20_000],
    [4, 40_000],
    [5, 60_000],
    [9, 60_000],
  ])('waits longer after each failure: after %p failures %p ms', (failures, pause) => {
    expect(retryPause(failures)).toBe(pause);
  });

  it('tries a failed read again after the growing pause until the server answers, and tells when it is unreachable', async () => {
    jest.useFakeTimers();
    // The body holds good songs on purpose: the status alone must make this a failure.
    fakeServer.answer('audioall', { status: 500, body: { data: { result: songs } } });
    const { catalogue, sent } = setup();
    await catalogue.read();
    expect(catalogue.state()).toEqual({ songs: null, unreachable: true });
    // The two sides of the first pause: nothing at 4999 ms, the second request at 5000.
    await jest.advanceTimersByTimeAsync(4999);
    expect(sent()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(9999);
    expect(sent()).toHaveLength(2);
    // Swapped in one millisecond before the second pause of 10,000 ms ends, so the third request
    // succeeds.
    fakeServer.answer('audioall', answer('"v1"'));
    await jest.advanceTimersByTimeAsync(1);
    expect(sent()).toHaveLength(3);
    expect(catalogue.state()).toEqual({ songs, unreachable: false });
    // Twice the longest pause, so a retry timer still armed would show up here.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(sent()).toHaveLength(3);
  });

  it('stops trying again once nobody reads it', async () => {
    jest.useFakeTimers();
    fakeServer.fail('audioall');
    const { catalogue, unsubscribe, sent } = setup();
    await catalogue.read();
    // Removing the last listener clears the timer that the failed read has just armed.
    unsubscribe();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(sent()).toHaveLength(1);
  });
});

describe('the copy kept on the device', () => {
  it('is shown before the server answers, revalidated with its tag, and replaced by a new answer', async () => {
    // Song 9 is not in the server's answer, so the list shown tells which source it came from.
    keptCatalogueFake.copy = { etag: '"old"', body: JSON.stringify({ data: { result: [songRecord('9')] } }) };
    const hold = fakeServer.hold('audioall');
    fakeServer.answer('audioall', answer('"v2"'));
    const { catalogue } = setup();
    const read = catalogue.read();
    await flush();
    expect(catalogue.state().songs?.map((song) => song.id)).toEqual(['9']);
    expect(hold.waiting[0].request.headers['if-none-match']).toBe('"old"');
    hold.waiting[0].respond();
    await read;
    expect(catalogue.state().songs).toEqual(songs);
    expect(keptCatalogueFake.copy).toEqual({ etag: '"v2"', body });
  });

  it('counts a 304 to its tag as an answer: kept, never told as unreachable, never tried again', async () => {
    jest.useFakeTimers();
    keptCatalogueFake.copy = { etag: '"old"', body };
    fakeServer.answer('audioall', ({ headers }: { headers: Record<string, string> }) =>
      headers['if-none-match'] === '"old"' ? { status: 304, body: '' } : answer('"v1"'),
    );
    const { catalogue, sent } = setup();
    await catalogue.read();
    expect(catalogue.state()).toEqual({ songs, unreachable: false });
    await jest.advanceTimersByTimeAsync(120_000);
    expect(sent()).toHaveLength(1);
    expect(keptCatalogueFake.copy).toEqual({ etag: '"old"', body });
  });

  it('stays shown when the server cannot be reached', async () => {
    keptCatalogueFake.copy = { etag: '"old"', body };
    fakeServer.fail('audioall');
    const { catalogue } = setup();
    await catalogue.read();
    // The read did fail, but unreachable also requires that there are no songs at all.
    expect(catalogue.state()).toEqual({ songs, unreachable: false });
  });

  it.each<[what: string, kept: string]>([
    ['not JSON', '{"data": {"res'],
    ['a record that does not decode', JSON.stringify({ data: { result: [{ id: 1 }] } })],
    ['no data', '[]'],
  ])('is thrown away when it is %s, and the whole answer is asked for', async (_what, kept) => {
    keptCatalogueFake.copy = { etag: '"old"', body: kept };
    // Any tag at all gets a 304 here, so sending the discarded copy's tag would bring no songs.
    fakeServer.answer('audioall', ({ headers }: { headers: Record<string, string> }) =>
      headers['if-none-match'] ? { status: 304, body: '' } : answer('"v1"'),
    );
    const { catalogue, sent } = setup();
    await catalogue.read();
    // The first request must already go without a tag; a later one would hide a wasted round trip.
    expect(sent()[0].headers['if-none-match']).toBeUndefined();
    expect(catalogue.state().songs).toEqual(songs);
    expect(keptCatalogueFake.copy).toEqual({ etag: '"v1"', body });
  });

  it('is thrown away without a crash when it does not decode and the server is out of reach', async () => {
    keptCatalogueFake.copy = { etag: '"old"', body: 'garbage' };
    fakeServer.fail('audioall');
    const { catalogue } = setup();
    await catalogue.read();
    expect(catalogue.state()).toEqual({ songs: null, unreachable: true });
    expect(keptCatalogueFake.copy).toBeNull();
  });

  // A rejected read of the store is turned into "no tag", so the catalogue goes on to ask the
  // server for everything.
  it('counts a failing device store as no copy', async () => {
    keptCatalogueFake.failing = true;
    fakeServer.answer('audioall', answer('"v1"'));
    const { catalogue } = setup();
    await catalogue.read();
    expect(catalogue.state().songs).toEqual(songs);
  });
});
