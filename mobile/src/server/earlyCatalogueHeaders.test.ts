import { earlyRequest } from '../platform/earlyCatalogue/startCatalogue';
import { EARLY_KEYS } from '../platform/earlyCatalogue/keys';
import { secureStoreFake } from '../platform/secureStore/secureStore.fake';
import { fakeServer } from '../test/fakeServer';
import { audiochangesSince, audioallSince } from './api';

const lowerCased = (headers: Record<string, string>) =>
  Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));

// The page's early read is taken over only when it sent exactly what the app would: a header added to
// one side and not the other, or a tag encoded otherwise, would make every start read the catalogue twice.
describe("the page's early catalogue read", () => {
  it.each<[what: string, token: string | null, tag: string | null]>([
    ['a signed-in user with a kept copy', 'secret', 'W/"12.Ab-_9.Zz09AbCd"'],
    ['a signed-in user without a copy', 'secret', null],
    ['a guest with a kept copy', null, 'W/"7.x y+z!(~).form"'],
    ['a guest on a first visit', null, null],
  ])('asks what the app asks first, with its headers, for %s', async (_what, token, tag) => {
    secureStoreFake.token = token;
    fakeServer.answer('audioall', { data: { result: [] } });
    fakeServer.answer('audiochanges', { status: 304, body: '' });
    // The app's first read: the changes since the kept copy's version, or the whole catalogue without one.
    if (tag) await audiochangesSince(tag);
    else await audioallSince(null);
    const [request] = fakeServer.requestsFor(tag ? 'audiochanges' : 'audioall');

    const stored: Record<string, string | null> = { [EARLY_KEYS.token]: token, [EARLY_KEYS.catalogueTag]: tag };
    const early = earlyRequest({ getItem: (key) => stored[key] ?? null });
    expect(early.path).toBe(`/api.php?${request.rawQuery}`);
    expect(lowerCased(early.headers)).toEqual(lowerCased(request.headers));
  });
});
