/*
 * Checks how stored text becomes a volume setting and how that setting reaches the playback
 * target, the subscribers and the key-value store. Each case in the second group builds its own
 * fake store and target through `setup`, so no state carries over between them.
 */
import { createFakeKeyValueStore } from '../platform/kv/kv.fake';
import { parseVolume, Volume, VOLUME_KEY } from './volume';

/**
 * `setLevel` returns before its store write settles; one timer turn lets the queued promise
 * callbacks run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(stored?: string) {
  const kv = createFakeKeyValueStore(stored === undefined ? {} : { [VOLUME_KEY]: stored });
  const target = { setListenerVolume: jest.fn() };
  const volume = new Volume(target, kv);
  // The latest volume sent to the target, or undefined before the first.
  const heard = () => target.setListenerVolume.mock.calls.at(-1)?.[0];
  return { kv, target, volume, heard };
}

describe('the stored volume', () => {
  // A numeric level is clamped (7 to 1, -1 to 0), while a level of another type discards the whole
  // setting.
  it.each<[stored: string | null, level: number, isMuted: boolean]>([
    [null, 1, false],
    ['{"level":0.4,"isMuted":false}', 0.4, false],
    ['{"level":0.4,"isMuted":true}', 0.4, true],
    ['{"level":7}', 1, false],
    ['{"level":-1,"isMuted":"yes"}', 0, false],
    ['{"level":"0.4"}', 1, false],
    ['0.4', 1, false],
    ['not json', 1, false],
    ['null', 1, false],
  ])('%p reads as level %p, muted %p', (stored, level, isMuted) => {
    expect(parseVolume(stored)).toEqual({ level, isMuted });
  });
});

describe('the volume', () => {
  it('takes the stored level at start, and keeps each change for the next run', async () => {
    const { kv, volume, heard } = setup('{"level":0.3,"isMuted":false}');
    await volume.read();
    expect(heard()).toBe(0.3);
    volume.setLevel(0.8);
    expect(heard()).toBe(0.8);
    await flush();
    expect(JSON.parse(kv.data.get(VOLUME_KEY) ?? '')).toEqual({ level: 0.8, isMuted: false });
  });

  it('mutes without losing the level; moving the level brings the sound back', () => {
    const { volume, heard } = setup();
    const changed = jest.fn();
    volume.subscribe(changed);
    volume.setLevel(0.6);
    volume.toggleMute();
    expect(heard()).toBe(0);
    expect(volume.getSetting()).toEqual({ level: 0.6, isMuted: true });
    volume.toggleMute();
    expect(heard()).toBe(0.6);
    volume.toggleMute();
    volume.setLevel(0.2);
    expect(volume.getSetting()).toEqual({ level: 0.2, isMuted: false });
    expect(heard()).toBe(0.2);
    // Three mute toggles and two level moves; the last move also unmutes, yet notifies once.
    expect(changed).toHaveBeenCalledTimes(5);
  });

  it('a change made before the stored setting is read is not undone by it', async () => {
    const { volume, heard } = setup('{"level":0.3,"isMuted":false}');
    // Not awaited, so the change lands while the store read is still pending.
    const reading = volume.read();
    volume.setLevel(0.9);
    await reading;
    expect(heard()).toBe(0.9);
  });

  it('an unreadable store leaves full volume and changes still count', async () => {
    const { kv, volume, heard } = setup();
    kv.failing.add('getItem');
    kv.failing.add('setItem');
    await volume.read();
    // The target is told the level even when the setting stays the same.
    expect(heard()).toBe(1);
    volume.setLevel(0.5);
    await flush();
    expect(heard()).toBe(0.5);
  });
});
