// Request-filtered lists over a 50,000-song catalogue: the like order sorted once per arrival of the
// catalogue and each list kept until its data changes, against sorting the catalogue at every call and
// against what one would write first: a plain filter of the already sorted list at every call.
import { performance } from 'node:perf_hooks';

import {
  createRequestLists,
  likeOrder,
  requestList,
  type ListSources,
} from '../../mobile/src/server/lists';
import type { ChoiceRecord, SongRecord, UserRecord } from '../../mobile/src/server/records';
import { seededRandom } from '../random';

const SONGS = 50_000;
const TARGET_RATIO = 100;

/**
 * The catalogue, the favourites and the choices draw from this one sequence in that order, so one
 * draw more or fewer in an earlier step changes the data of every later one.
 */
const random = seededRandom(4242);
const whole = (n: number) => Math.floor(random() * n);

function catalogue(): SongRecord[] {
  return Array.from({ length: SONGS }, (_, n) => {
    // Song index 5 with two likes gets the entries 959105 and 959115; `likeArr` then starts with a
    // comma, because an empty entry is put in front before the join.
    const likes = Array.from({ length: whole(40) }, (_, i) => `9591${i}${n}`);
    return {
      id: String(n + 1),
      title: `Song ${n + 1}-Remix`,
      author: `Artist ${whole(600)}`,
      album: `Album ${whole(2500)}`,
      uri: `song${n + 1}.mp3`,
      img: null,
      album_img: `cover${n}.png`,
      date: '2026-01-01 10:00:00',
      duration: '180000',
      size: null,
      likeArr: ['', ...likes].join(','),
    };
  });
}

const songs = catalogue();
/**
 * These ids run from 1 to 50,050 while the songs stop at 50,000, so some favourites may name no
 * song, and one id may come up twice.
 */
const favourites = ['null', ...Array.from({ length: 300 }, () => String(whole(SONGS + 50) + 1))].join(',');
const user: UserRecord = { id: '1', phone: '+9591', fname: 'A', lname: 'B', status: 'user', favourites };
const choices: ChoiceRecord[] = Array.from({ length: 40 }, (_, n) => ({ id: String(n), audioId: String(whole(SONGS) + 1) }));
const offline: SongRecord[] = [];

const REQUESTS: Array<string | null> = [null, 'top', 'author:Artist 17', 'album:Album 99', 'fav', 'choice', 'rec'];

/**
 * Both limits must be reached before the loop ends: a 300 ms call with a 400 ms minimum runs three
 * times, not two, and gives 900 / 3 = 300.
 */
function timePerCall(run: () => unknown, minimumMs: number): number {
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minimumMs || calls < 3) {
    run();
    calls += 1;
    elapsed = performance.now() - start;
  }
  return elapsed / calls;
}

// The one sort at the catalogue's arrival.
const sortStart = performance.now();
const ordered = likeOrder(songs);
const firstOrderMs = performance.now() - sortStart;
const sources: ListSources = { catalogue: ordered, user, choices, offline };
const naiveSources: ListSources = { catalogue: songs, user, choices, offline };

const lists = createRequestLists();
const rows: Array<{ request: string; naiveMs: number; plainMs: number; firstMs: number; repeatMs: number; ratio: number }> = [];
for (const request of REQUESTS) {
  // The sort sits inside the timed function, so each naive call pays for ordering the whole
  // catalogue before it filters.
  const naive = timePerCall(() => requestList(request, { ...naiveSources, catalogue: likeOrder(songs) }), 400);
  const plain = timePerCall(() => requestList(request, sources), 200);
  const firstStart = performance.now();
  // A request has one first call, so this is timed once instead of averaged. It must run before
  // the repeated calls below, which measure a list that is already kept.
  lists(request, sources);
  const firstMs = performance.now() - firstStart;
  const repeat = timePerCall(() => lists(request, sources), 50);
  rows.push({ request: String(request), naiveMs: naive, plainMs: plain, firstMs, repeatMs: repeat, ratio: naive / repeat });
}

/**
 * 0.25 prints as "0.25" and 0.00042 as "4.20e-4"; two fixed decimals would show the second as
 * zero.
 */
const format = (ms: number) => (ms >= 0.1 ? ms.toFixed(2) : ms.toExponential(2));
console.log(`catalogue of ${SONGS} songs; first like order: ${firstOrderMs.toFixed(2)} ms`);
console.log('request            naive ms/call   plain filter ms/call   first call ms   repeated ms/call   naive ÷ first   naive ÷ repeated   plain ÷ repeated');
for (const row of rows) {
  console.log(
    `${row.request.padEnd(18)} ${format(row.naiveMs).padStart(13)}   ${format(row.plainMs).padStart(20)}   ${format(row.firstMs).padStart(13)}   ${format(row.repeatMs).padStart(16)}   ${(row.naiveMs / row.firstMs).toFixed(1).padStart(12)}×   ${row.ratio.toFixed(0).padStart(14)}×   ${(row.plainMs / row.repeatMs).toFixed(0).padStart(14)}×`,
  );
}
/**
 * The weakest request decides the result, so a large gain on one list cannot hide a small one on
 * another.
 */
const worst = Math.min(...rows.map((row) => row.ratio));
console.log(`smallest ratio ${worst.toFixed(0)}× (target at least ${TARGET_RATIO}×): ${worst >= TARGET_RATIO ? 'met' : 'NOT met'}`);
if (worst < TARGET_RATIO) process.exitCode = 1;
