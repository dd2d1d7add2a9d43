/*
 * Checks the reducer alone by folding lists of events over a state, so no clock or component is
 * needed.
 */
import { initialNoSoundState, noSoundReducer, type NoSoundEvent, type NoSoundState } from './noSoundCounter';

const run = (events: NoSoundEvent[], from: NoSoundState = initialNoSoundState) =>
  events.reduce(noSoundReducer, from);
const ticks = (n: number): NoSoundEvent[] => Array.from({ length: n }, () => ({ type: 'tick' }));

describe('noSoundReducer', () => {
  it('opens the sheet on the tick that finds 50, not before, and starts again from 0', () => {
    // The limit is compared before adding: the 50th tick only brings the count to 50, and the 51st
    // finds it there, opens the sheet and returns to 0.
    expect(run(ticks(50))).toEqual({ seconds: 50, sheetOpen: false });
    expect(run(ticks(51))).toEqual({ seconds: 0, sheetOpen: true });
    expect(run(ticks(52))).toEqual({ seconds: 1, sheetOpen: true });
  });

  it('a loaded sound resets the count but leaves an open sheet open', () => {
    expect(run([...ticks(51), ...ticks(5), { type: 'loaded' }])).toEqual({ seconds: 0, sheetOpen: true });
  });

  it('close resets the count and closes the sheet', () => {
    expect(run([...ticks(51), ...ticks(7), { type: 'close' }, ...ticks(3)])).toEqual({ seconds: 3, sheetOpen: false });
  });
});
