import type { KeyValueStore } from '../platform/kv/types';

/** Kept on the device under the same "@" the app's other settings carry. */
export const VOLUME_KEY = '@volume';

export type VolumeSetting = { level: number; isMuted: boolean };

const FULL: VolumeSetting = { level: 1, isMuted: false };

/** The stored setting, or full volume for anything that is not one (never stored, or written by something else). */
export function parseVolume(stored: string | null): VolumeSetting {
  if (stored === null) return FULL;
  try {
    const value: unknown = JSON.parse(stored);
    if (value === null || typeof value !== 'object') return FULL;
    const { level, isMuted } = value as Record<string, unknown>;
    if (typeof level !== 'number' || !Number.isFinite(level)) return FULL;
    return { level: Math.min(1, Math.max(0, level)), isMuted: isMuted === true };
  } catch {
    return FULL;
  }
}

/** What the volume needs of the playback. */
export type VolumeTarget = { setListenerVolume(volume: number): void };

/** The listener's volume for the run: set from the player bar or the mute key, kept for the next run. */
export class Volume {
  private current: VolumeSetting = FULL;
  private readonly listeners = new Set<() => void>();
  private hasChanged = false;

  constructor(
    private readonly target: VolumeTarget,
    private readonly kv: KeyValueStore,
  ) {}

  /** Takes the stored setting, unless the listener has already changed the volume in this run. */
  async read(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.kv.getItem(VOLUME_KEY);
    } catch {
      // Full volume, as on a first run.
    }
    if (!this.hasChanged) this.set(parseVolume(stored), false);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSetting = (): VolumeSetting => this.current;

  /** A level of 0 to 1; moving the level brings the sound back from mute. */
  setLevel(level: number): void {
    if (!Number.isFinite(level)) return;
    this.set({ level: Math.min(1, Math.max(0, level)), isMuted: false }, true);
  }

  toggleMute(): void {
    this.set({ ...this.current, isMuted: !this.current.isMuted }, true);
  }

  private set(next: VolumeSetting, byListener: boolean): void {
    if (byListener) this.hasChanged = true;
    const isSame = next.level === this.current.level && next.isMuted === this.current.isMuted;
    this.current = next;
    this.target.setListenerVolume(next.isMuted ? 0 : next.level);
    if (isSame) return;
    for (const listener of this.listeners) listener();
    if (byListener) this.kv.setItem(VOLUME_KEY, JSON.stringify(next)).catch(() => undefined);
  }
}
