/** The choices of the sleep timer sheet, in the order shown. */
export const SLEEP_CHOICES = [
  { key: '15', label: '15 minutes', minutes: 15 },
  { key: '30', label: '30 minutes', minutes: 30 },
  { key: '45', label: '45 minutes', minutes: 45 },
  { key: '60', label: '1 hour', minutes: 60 },
  { key: 'end', label: 'End of song', minutes: null },
  { key: 'off', label: 'Off', minutes: null },
] as const;

export type SleepChoiceKey = (typeof SLEEP_CHOICES)[number]['key'];

export type SleepSetting = { kind: 'timed'; endsAt: number } | { kind: 'endOfSong' } | null;

/** A timed sleep fades the music out over its last seconds. */
export const FADE_MILLIS = 10_000;
const FADE_STEP_MILLIS = 250;

/** What the timer needs of the playback. */
export type SleepTarget = {
  pause(): void;
  setVolume(volume: number): void;
  /** Hands the end of the current song to `then` instead of moving on; null hands it back. */
  stopAtSongEnd(then: (() => void) | null): void;
};

/** The run's sleep timer: one for the app, so that it holds on whatever screen is shown. */
export class SleepTimer {
  private current: SleepSetting = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private fading: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly target: SleepTarget,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get setting(): SleepSetting {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSetting = (): SleepSetting => this.current;

  /** Milliseconds until a timed sleep pauses the music; null when none is set. */
  timeLeftMillis(): number | null {
    return this.current?.kind === 'timed' ? Math.max(0, this.current.endsAt - this.now()) : null;
  }

  choose(key: SleepChoiceKey): void {
    const choice = SLEEP_CHOICES.find((entry) => entry.key === key);
    if (!choice) return;
    if (choice.minutes !== null) this.pauseIn(choice.minutes * 60_000);
    else if (key === 'end') this.pauseAtSongEnd();
    else this.cancel();
  }

  pauseIn(millis: number): void {
    this.clear();
    const endsAt = this.now() + millis;
    this.timers.push(
      setTimeout(() => this.startFade(endsAt), Math.max(0, millis - FADE_MILLIS)),
      setTimeout(() => {
        // Paused first: the full volume comes back on silence.
        this.target.pause();
        this.clear();
        this.publish(null);
      }, millis),
    );
    this.publish({ kind: 'timed', endsAt });
  }

  pauseAtSongEnd(): void {
    this.clear();
    this.target.stopAtSongEnd(() => this.publish(null));
    this.publish({ kind: 'endOfSong' });
  }

  /** "Off": the music plays on, at full volume. */
  cancel(): void {
    this.clear();
    this.publish(null);
  }

  /** Ends every timer; for the end of the run. */
  dispose(): void {
    this.clear();
    this.current = null;
    this.listeners.clear();
  }

  private startFade(endsAt: number): void {
    const step = () => this.target.setVolume(Math.min(1, Math.max(0, (endsAt - this.now()) / FADE_MILLIS)));
    step();
    this.fading = setInterval(step, FADE_STEP_MILLIS);
  }

  private clear(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    if (this.current?.kind === 'endOfSong') this.target.stopAtSongEnd(null);
    if (this.fading !== null) {
      clearInterval(this.fading);
      this.fading = null;
      this.target.setVolume(1);
    }
  }

  private publish(setting: SleepSetting): void {
    this.current = setting;
    for (const listener of this.listeners) listener();
  }
}

/** "12:34" left, or "1:02:03" from an hour on. */
export function timeLeftText(millis: number): string {
  const total = Math.ceil(millis / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}
