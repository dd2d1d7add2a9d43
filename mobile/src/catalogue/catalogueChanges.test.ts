/*
 * Checks how a Catalogue that can ask for changes moves from one version to the next, against a
 * fake server and a fake device store. A first read fetches the whole catalogue, later reads ask
 * for the changes since the held tag, and a whole read follows only when the answer is not usable
 * as changes. The tests follow both the list shown and what the device keeps: a base answer plus
 * the merged changes since it. Reads are awaited one after another, since overlapping ones would
 * share a request.
 */
import { waitFor } from '@testing-library/react-native';

import { keptCatalogueFake, catalogueKeeper } from '../platform/keptCatalogue/keptCatalogue.fake';
import { audiochangesSince, audioallSince, decodeCatalogue, decodeChanges } from '../server/api';
import type { SongRecord } from '../server/records';
import { fakeServer, type FakeRequest } from '../test/fakeServer';
import { songRecord } from '../test/records';
import { Catalogue } from './catalogue';

const whole = (songs: SongRecord[], etag: string) => ({ status: 200, body: { data: { result: songs } }, headers: { ETag: etag } });
const changes = (changed: SongRecord[], removed: string[], etag: string) => ({
  status: 200,
  body: { data: { result: changed, removed } },
  headers: { ETag: etag },
});
/**
 * Shows id and likes together, so one comparison covers order, membership and which version of a
 * record is held.
 */
const ids = (songs: readonly SongRecord[] | null | undefined) => songs?.map((song) => `${song.id}:${song.likeArr}`);

const one = songRecord('1', { likeArr: 'null' });
const two = songRecord('2', { likeArr: 'null' });
const three = songRecord('3', { likeArr: 'null' });

/**
 * Without a turn, changes are taken in as soon as they arrive.
 */
function setup(turn?: () => Promise<void>) {
  const catalogue = new Catalogue({ read: audioallSince, readChanges: audiochangesSince, decode: decodeCatalogue, decodeChanges, keeper: catalogueKeeper, turn });
  catalogue.subscribe(() => undefined);
  return {
    catalogue,
    whole: () => fakeServer.requestsFor('audioall'),
    asked: () => fakeServer.requestsFor('audiochanges').map((request) => request.query.since),
  };
}

/** Each `audiochanges` answer in turn, by the tag asked since. */
function answerChanges(byTag: Record<string, unknown>) {
  // A tag with no entry gets a 410, which sends the catalogue to a whole read, so an unexpected
  // tag shows up as an extra whole request.
  fakeServer.answer('audiochanges', (request: FakeRequest) => byTag[request.query.since] ?? { status: 410, body: { error: { code: 'gone' } } });
}

describe('a catalogue copy of a known version', () => {
  it('asks for the changes since it and patches them in place, keeping the records that did not change', async () => {
    fakeServer.answer('audioall', whole([one, two, three], '"v1"'));
    const liked = { ...two, likeArr: 'null,*' };
    const four = songRecord('4');
    // From [1, 2, 3] the first answer replaces 2, adds 4 and removes 1, giving [2, 3, 4]; the
    // second says nothing has changed since.
    answerChanges({ '"v1"': changes([liked, four], ['1'], '"v2"'), '"v2"': { status: 304, body: '' } });
    const { catalogue, whole: wholeReads, asked } = setup();
    await catalogue.read();
    const first = catalogue.state().songs;
    await catalogue.read();
    const patched = catalogue.state().songs;
    expect(ids(patched)).toEqual(['2:null,*', '3:null', `4:${four.likeArr}`]);
    // Song 3 moved from place 2 to place 1 but must stay the same object.
    expect(patched?.[1]).toBe(first?.[2]);
    await catalogue.read();
    expect(catalogue.state().songs).toBe(patched);
    // The first of the three reads has no copy to ask from, so only two ask for changes.
    expect(asked()).toEqual(['"v1"', '"v2"']);
    expect(wholeReads()).toHaveLength(1);
    // The device keeps the answer and, beside it, the changes since it.
    expect(keptCatalogueFake.copy?.etag).toBe('"v1"');
    expect(keptCatalogueFake.copy?.changes).toEqual({ base: '"v1"', etag: '"v2"', body: expect.any(String) });
    expect(decodeChanges(keptCatalogueFake.copy?.changes?.body ?? '')).toEqual({ changed: [liked, four], removed: ['1'] });
  });

  // The flag tells whether the next read asks for changes again. A 410 concerns just that one tag,
  // while the other answers switch the catalogue to whole reads for the rest of the run.
  it.each<[what: string, answer: unknown, thenAsksChanges: boolean]>([
    ['the server keeps no changes since it (410)', { status: 410, body: { error: { code: 'gone' } } }, true],
    ['a server from before the operation (unknown op)', { status: 404, body: { error: { code: 'unknown_op' } } }, false],
    ['an answer that does not decode', { status: 200, body: { data: { result: [{ id: 1 }] } }, headers: { ETag: '"v2"' } }, false],
    ['changes without a tag', { status: 200, body: { data: { result: [], removed: [] } } }, false],
  ])('reads the whole catalogue with its tag when %s', async (_what, answer, thenAsksChanges) => {
    // No tag gives version 1, the tag of version 1 gives version 2, and the tag of version 2 gives
    // a 304, so each whole read reveals what the catalogue held.
    fakeServer.answer('audioall', (request: FakeRequest) =>
      request.headers['if-none-match'] === '"v2"' ? { status: 304, body: '' } : request.headers['if-none-match'] ? whole([one, three], '"v2"') : whole([one], '"v1"'),
    );
    fakeServer.answer('audiochanges', (request: FakeRequest) => (request.query.since === '"v2"' ? { status: 304, body: '' } : answer));
    const { catalogue, whole: wholeReads, asked } = setup();
    await catalogue.read();
    await catalogue.read();
    expect(ids(catalogue.state().songs)).toEqual(['1:null', '3:null']);
    expect(wholeReads().map((request) => request.headers['if-none-match'])).toEqual([undefined, '"v1"']);
    await catalogue.read();
    expect(asked()).toEqual(thenAsksChanges ? ['"v1"', '"v2"'] : ['"v1"']);
    // The third read is either a changes request, leaving two whole reads, or a third whole read
    // answered by a 304.
    expect(wholeReads()).toHaveLength(thenAsksChanges ? 2 : 3);
    expect(keptCatalogueFake.copy).toEqual({ etag: '"v2"', body: JSON.stringify({ data: { result: [one, three] } }) });
  });

  it('takes changes in at their turn, not as they arrive; a whole answer and an answer of no changes wait for none', async () => {
    fakeServer.answer('audioall', whole([one, two], '"v1"'));
    answerChanges({ '"v1"': changes([{ ...one, likeArr: 'null,*' }], [], '"v2"'), '"v2"': { status: 304, body: '' } });
    // Replaced by the promise's own resolver once the catalogue calls turn, so the test decides
    // when the wait ends.
    let giveTurn = () => undefined as void;
    const turn = jest.fn(() => new Promise<void>((resolve) => (giveTurn = resolve)));
    const { catalogue } = setup(turn);
    await catalogue.read();
    expect(turn).not.toHaveBeenCalled();
    const reading = catalogue.read();
    // The answer passes through several awaits before turn is called, so its arrival has to be
    // waited for.
    await waitFor(() => expect(turn).toHaveBeenCalledTimes(1));
    expect(ids(catalogue.state().songs)).toEqual(['1:null', '2:null']);
    // A read asked meanwhile shares the one waiting.
    expect(catalogue.read()).toBe(reading);
    giveTurn();
    await reading;
    expect(ids(catalogue.state().songs)).toEqual(['1:null,*', '2:null']);
    await catalogue.read();
    // Still one call: the last read got a 304, which brings nothing to take in.
    expect(turn).toHaveBeenCalledTimes(1);
  });

  it('keeps the copy it holds when the server cannot be reached or fails, without a whole read', async () => {
    fakeServer.answer('audioall', whole([one], '"v1"'));
    const { catalogue, whole: wholeReads } = setup();
    await catalogue.read();
    // A failed changes request ends the read there; falling back to a whole read would only ask a
    // failing server for more.
    for (const failing of [() => fakeServer.fail('audiochanges'), () => fakeServer.answer('audiochanges', { status: 503, body: { error: { code: 'unavailable' } } })]) {
      failing();
      await catalogue.read();
      expect(catalogue.state()).toEqual({ songs: [one], unreachable: false });
    }
    expect(wholeReads()).toHaveLength(1);
  });

  it('starts from the kept answer with its kept changes, and goes on from their version', async () => {
    // The base holds songs 1 and 2; the changes beside it like 1, add 3 and remove 2. The tag to
    // go on from is that of the changes, not of the base.
    keptCatalogueFake.copy = {
      etag: '"v1"',
      body: JSON.stringify({ data: { result: [one, two] } }),
      changes: { base: '"v1"', etag: '"v3"', body: JSON.stringify({ data: { result: [{ ...one, likeArr: 'null,*' }, three], removed: ['2'] } }) },
    };
    const hold = fakeServer.hold('audiochanges');
    answerChanges({ '"v3"': { status: 304, body: '' } });
    const { catalogue } = setup();
    const read = catalogue.read();
    // Lets the kept copy load while the server's answer is still held back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(catalogue.state().songs)).toEqual(['1:null,*', '3:null']);
    expect(hold.waiting[0].request.query.since).toBe('"v3"');
    hold.waiting[0].respond();
    await read;
  });

  it('writes further changes merged with those kept, onto the same kept answer', async () => {
    fakeServer.answer('audioall', whole([one, two], '"v1"'));
    answerChanges({
      '"v1"': changes([{ ...one, likeArr: 'null,*' }], [], '"v2"'),
      '"v2"': changes([{ ...two, likeArr: 'null,*' }, three], ['1'], '"v3"'),
    });
    const { catalogue } = setup();
    // The three reads bring version 1 whole, then the changes to version 2, then those to version
    // 3.
    for (let i = 0; i < 3; i++) await catalogue.read();
    expect(keptCatalogueFake.copy?.etag).toBe('"v1"');
    expect(keptCatalogueFake.copy?.changes?.etag).toBe('"v3"');
    // Song 1 was changed in version 2 and removed in version 3, so merging must drop its record
    // and leave just its id among the removed.
    expect(decodeChanges(keptCatalogueFake.copy?.changes?.body ?? '')).toEqual({ changed: [{ ...two, likeArr: 'null,*' }, three], removed: ['1'] });

    // The next start shows what this run showed last.
    const next = setup();
    // With a 304 to whatever tag is asked, the list of the second catalogue can come only from the
    // device.
    fakeServer.answer('audiochanges', { status: 304, body: '' });
    await next.catalogue.read();
    expect(next.catalogue.state().songs).toEqual(catalogue.state().songs);
  });

  it('writes the whole copy again, a slice at a time, once the changes since the kept answer name many songs', async () => {
    // 1200 changed songs pass the limit of 1000 that triggers a rewrite, and 2500 songs need two
    // slices of at most 2000.
    const many = Array.from({ length: 2500 }, (_, at) => songRecord(String(at + 1), { likeArr: 'null' }));
    fakeServer.answer('audioall', whole(many, '"v1"'));
    answerChanges({ '"v1"': changes(many.slice(0, 1200).map((song) => ({ ...song, likeArr: 'null,*' })), [], '"v2"') });
    const { catalogue } = setup();
    await catalogue.read();
    // Faked before the second read, because that read arms the rewrite timer and it must run on
    // the fake clock.
    jest.useFakeTimers();
    try {
      await catalogue.read();
      expect(keptCatalogueFake.copy?.etag).toBe('"v1"');
      // Covers the 5000 ms delay and the zero-length timer between the two slices.
      await jest.advanceTimersByTimeAsync(6000);
      // The joined slices must equal the text of the list made in one go, and the separate changes
      // are gone.
      expect(keptCatalogueFake.copy).toEqual({ etag: '"v2"', body: JSON.stringify({ data: { result: catalogue.state().songs } }) });
    } finally {
      jest.useRealTimers();
    }
  });
});
