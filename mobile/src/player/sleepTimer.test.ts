import { FADE_MILLIS, SleepTimer, timeLeftText, type SleepChoiceKey } from './sleepTimer';

function setup() {
  const volumes: number[] = [];
  // Holds the callback the timer last handed over, or null once it is taken back, so `endSong` can
  // play the song's end when a test wants it.
  let songEnd: (() => void) | null = null;
  const target = {
    pause: jest.fn(),
    setVolume: jest.fn((volume: number) => void volumes.push(volume)),
    stopAtSongEnd: jest.fn((then: (() => void) | null) => {
      songEnd = then;
    }),
  };
  const timer = new SleepTimer(target);
  const changes = jest.fn();
  timer.subscribe(changes);
  return { timer, target, volumes, changes, endSong: () => songEnd?.() };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('sleep timer', () => {
  it.each<[key: SleepChoiceKey, minutes: number]>([
    ['15', 15],
    ['30', 30],
    ['45', 45],
    ['60', 60],
  ])('"%s" pauses after %i minutes, fading out over the last seconds', (key, minutes) => {
    const { timer, target, volumes } = setup();
    timer.choose(key);
    expect(timer.setting?.kind).toBe('timed');
    // Stops one millisecond short of the fade: no volume has been set and the time left is the
    // fade plus 1.
    jest.advanceTimersByTime(minutes * 60_000 - FADE_MILLIS - 1);
    expect(volumes).toEqual([]);
    expect(timer.timeLeftMillis()).toBe(FADE_MILLIS + 1);
    // The extra millisecond makes up for the one held back, so this is exactly the middle of the
    // fade, with the volume near 0.5.
    jest.advanceTimersByTime(FADE_MILLIS / 2 + 1);
    expect(volumes.at(-1)).toBeCloseTo(0.5, 1);
    // Equal to its own copy sorted from high to low, so the volume never rises during the fade.
    expect(volumes).toEqual([...volumes].sort((a, b) => b - a));
    expect(target.pause).not.toHaveBeenCalled();
    jest.advanceTimersByTime(FADE_MILLIS / 2);
    expect(target.pause).toHaveBeenCalledTimes(1);
    // Full volume comes back only after the pause, for the next play.
    expect(target.pause.mock.invocationCallOrder[0]).toBeLessThan(target.setVolume.mock.invocationCallOrder.at(-1) ?? 0);
    expect(volumes.at(-1)).toBe(1);
    expect(timer.setting).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts the fade ten seconds before the pause, not later', () => {
    const { timer, volumes } = setup();
    timer.choose('15');
    jest.advanceTimersByTime(15 * 60_000 - 10_000 - 1);
    expect(volumes).toEqual([]);
    jest.advanceTimersByTime(2);
    expect(volumes.length).toBeGreaterThan(0);
    expect(volumes.at(-1)).toBeGreaterThan(0.99);
    // About 2.5 of the 10 seconds have passed, which leaves three quarters of the volume.
    jest.advanceTimersByTime(2500);
    expect(volumes.at(-1)).toBeCloseTo(0.75, 1);
  });

  it('"Off" during the fade brings the volume back and never pauses', () => {
    const { timer, target, volumes, changes } = setup();
    timer.choose('15');
    // Three seconds before the pause the fade is well under way, so "Off" has a lowered volume to
    // restore.
    jest.advanceTimersByTime(15 * 60_000 - 3000);
    timer.choose('off');
    expect(volumes.at(-1)).toBe(1);
    jest.advanceTimersByTime(60 * 60_000);
    expect(target.pause).not.toHaveBeenCalled();
    expect(timer.setting).toBeNull();
    // One change for each choice: the steps of the fade do not notify subscribers.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('a new choice replaces the one set', () => {
    const { timer, target } = setup();
    timer.choose('15');
    timer.choose('60');
    jest.advanceTimersByTime(30 * 60_000);
    expect(target.pause).not.toHaveBeenCalled();
    // The first choice would have paused after 15 minutes; of the new 60, 30 are left.
    expect(timer.timeLeftMillis()).toBe(30 * 60_000);
    timer.choose('end');
    jest.advanceTimersByTime(60 * 60_000);
    expect(target.pause).not.toHaveBeenCalled();
    expect(timer.setting).toEqual({ kind: 'endOfSong' });
  });

  it('"End of song" takes the end of the song once, and "Off" hands it back', () => {
    const { timer, target, endSong } = setup();
    timer.choose('end');
    expect(target.stopAtSongEnd).toHaveBeenLastCalledWith(expect.any(Function));
    // The song's end clears the setting without a further choice, so "end" has to be chosen again
    // to take effect for another song.
    endSong();
    expect(timer.setting).toBeNull();
    timer.choose('end');
    timer.choose('off');
    expect(target.stopAtSongEnd).toHaveBeenLastCalledWith(null);
    expect(timer.timeLeftMillis()).toBeNull();
  });

  // Part seconds round up, so 59,001 ms shows as 1:00, while an exact 9,000 stays 0:09. The hours
  // appear once a full hour is left.
  it.each<[millis: number, text: string]>([
    [15 * 60_000, '15:00'],
    [59_001, '1:00'],
    [9_000, '0:09'],
    [60 * 60_000, '1:00:00'],
  ])('shows %i ms left as %s', (millis, text) => {
    expect(timeLeftText(millis)).toBe(text);
  });
});
