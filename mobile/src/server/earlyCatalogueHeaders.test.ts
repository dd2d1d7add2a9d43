import { earlyHeaders } from '../platform/earlyCatalogue/startCatalogue';
import { EARLY_KEYS } from '../platform/earlyCatalogue/keys';
import { secureStoreFake } from '../platform/secureStore/secureStore.fake';
import { fakeServer } from '../test/fakeServer';
import { audioallSince } from './api';

const lowerCased = (headers: Record<string, string>) =>
  Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));

// The page's early read is taken over only when it sent exactly what the app would: a header added to
// one side and not the other would make every start read the catalogue twice.
describe("the page's early catalogue read", () => {
  it.each<[what: string, token: string | null, tag: string | null]>([
    ['a signed-in user with a kept copy', 'secret', '"v1"'],
    ['a signed-in user without a copy', 'secret', null],
    ['a guest with a kept copy', null, '"v1"'],
    ['a guest on a first visit', null, null],
  ])('sends the headers the app sends for %s', async (_what, token, tag) => {
    secureStoreFake.token = token;
    fakeServer.answer('audioall', { data: { result: [] } });
    await audioallSince(tag);
    const [request] = fakeServer.requestsFor('audioall');
    expect(request.rawQuery).toBe('op=audioall');

    const stored: Record<string, string | null> = { [EARLY_KEYS.token]: token, [EARLY_KEYS.catalogueTag]: tag };
    const early = earlyHeaders({ getItem: (key) => stored[key] ?? null });
    expect(lowerCased(early)).toEqual(lowerCased(request.headers));
  });
});
