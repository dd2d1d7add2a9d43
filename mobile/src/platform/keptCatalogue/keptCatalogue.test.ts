/*
 * Runs the real keeper over a document folder held in a map, and ends the process at a chosen
 * change to it. Each write, move or delete in the mock passes through one counter, so a test picks
 * the step that dies by number. Starting again revives the folder with its files as they were
 * left, and the read that follows shows what a real start would find.
 */
import type { CatalogueKeeper, KeptCatalogue } from './types';

/**
 * The document folder in memory. `killAfter` ends the process (every later call fails and changes
 * nothing) after that many more changes to the folder; a write it stops in the middle leaves half
 * of its text.
 */
const mockDisk = {
  files: new Map<string, string>(),
  killAfter: Number.POSITIVE_INFINITY,
  isDead: false,
};

/**
 * With killAfter at 1 the first change is made and lowers it to 0; the second marks the disk dead,
 * leaves its half-way result if it has one, and throws. From then on isDead refuses everything.
 */
function mockChange(work: () => void, halfWay?: () => void): void {
  if (mockDisk.isDead) throw new Error('killed');
  if (mockDisk.killAfter <= 0) {
    mockDisk.isDead = true;
    halfWay?.();
    throw new Error('killed');
  }
  mockDisk.killAfter -= 1;
  work();
}

// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with "mock", so mockDisk and mockChange must keep that prefix.
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///docs/',
  getInfoAsync: async (file: string) => {
    if (mockDisk.isDead) throw new Error('killed');
    return { exists: mockDisk.files.has(file) };
  },
  readAsStringAsync: async (file: string) => {
    const text = mockDisk.files.get(file);
    if (mockDisk.isDead || text === undefined) throw new Error('cannot read');
    return text;
  },
  writeAsStringAsync: async (file: string, text: string) =>
    mockChange(
      () => mockDisk.files.set(file, text),
      () => mockDisk.files.set(file, text.slice(0, Math.floor(text.length / 2))),
    ),
  // No half-way result is given: a move that is killed leaves both names as they were.
  moveAsync: async ({ from, to }: { from: string; to: string }) =>
    mockChange(() => {
      const text = mockDisk.files.get(from);
      if (text === undefined) throw new Error('nothing to move');
      mockDisk.files.set(to, text);
      mockDisk.files.delete(from);
    }),
  deleteAsync: async (file: string) => mockChange(() => mockDisk.files.delete(file)),
}));

const { catalogueKeeper } = jest.requireActual<{ catalogueKeeper: CatalogueKeeper }>('./keptCatalogue');

const body = (version: number) => JSON.stringify({ data: { result: [{ id: String(version) }] } });
const changesOf = (base: string, version: number) => ({ base, etag: `"v${version}"`, body: JSON.stringify({ data: { result: [], removed: [String(version)] } }) });

/** A start after the process died: reads what the folder holds. */
async function nextStart(): Promise<KeptCatalogue | null> {
  mockDisk.isDead = false;
  mockDisk.killAfter = Number.POSITIVE_INFINITY;
  return catalogueKeeper.read();
}

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.killAfter = Number.POSITIVE_INFINITY;
  mockDisk.isDead = false;
});

describe('the catalogue kept in the document folder', () => {
  it('reads back the answer and the changes written beside it, and drops changes when a new answer is written', async () => {
    await catalogueKeeper.write({ etag: '"v1"', body: body(1) });
    await catalogueKeeper.writeChanges(changesOf('"v1"', 2));
    expect(await catalogueKeeper.read()).toEqual({ etag: '"v1"', body: body(1), changes: changesOf('"v1"', 2) });
    await catalogueKeeper.write({ etag: '"v3"', body: body(3) });
    expect(await catalogueKeeper.read()).toEqual({ etag: '"v3"', body: body(3), changes: null });
    await catalogueKeeper.remove();
    expect(await catalogueKeeper.read()).toBeNull();
  });

  it('shows a whole copy, old or new, when the process dies at any step of a write', async () => {
    const before = { etag: '"v1"', body: body(1), changes: changesOf('"v1"', 2) };
    const wholeCopies = [
      before,
      { etag: '"v1"', body: body(1), changes: changesOf('"v1"', 4) },
      { etag: '"v5"', body: body(5), changes: null },
    ];
    for (const [what, write] of [
      ['changes', () => catalogueKeeper.writeChanges(changesOf('"v1"', 4))],
      ['an answer', () => catalogueKeeper.write({ etag: '"v5"', body: body(5) })],
    ] as const) {
      // An answer takes three changes: write the new file, rename it, delete the old changes.
      // Steps 0 to 2 die at one of these and step 3 lets all through. At step 2 the new answer is
      // in place beside changes based on "v1", which the read must pass over.
      for (let step = 0; step < 4; step++) {
        mockDisk.files.clear();
        await catalogueKeeper.write({ etag: '"v1"', body: body(1) });
        await catalogueKeeper.writeChanges(changesOf('"v1"', 2));
        mockDisk.killAfter = step;
        await write().catch(() => undefined);
        const seen = await nextStart();
        // Comparing as JSON text depends on key order, so the copies above list their keys as the
        // keeper builds them. The label and step are in the object so that a failure names its
        // case.
        expect({ what, step, isWhole: wholeCopies.some((copy) => JSON.stringify(copy) === JSON.stringify(seen)) }).toEqual({ what, step, isWhole: true });
      }
    }
  });

  it('never takes a half-written first answer for a copy', async () => {
    // The very first change dies, so only half the text exists, under the ".new" name, and the
    // read falls back to it. Of 37 characters 18 are left: the tag line and a body cut off after
    // 13.
    mockDisk.killAfter = 0;
    await catalogueKeeper.write({ etag: '"v1"', body: body(1) }).catch(() => undefined);
    const seen = await nextStart();
    // What is left is the start of a write, under its own name; read, it does not decode as an answer.
    expect(seen === null || seen.body !== body(1)).toBe(true);
    expect(() => JSON.parse(seen?.body ?? '{')).toThrow();
  });
});
