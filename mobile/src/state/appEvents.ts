import { useEffect, useState } from 'react';

import { events } from '../platform/events/events';

/** A song was saved into the media library: the offline list has changed. */
export const OFFLINE_SONGS_CHANGED = 'offlineSongsChanged';
/** An administrator made or removed a choice: the choice list has changed. */
export const CHOICES_CHANGED = 'choicesChanged';

/** How often `name` has been sent since the caller mounted: a refresh counter for a read. */
export function useEventCount(name: string): number {
  const [count, setCount] = useState(0);
  useEffect(() => events.on(name, () => setCount((n) => n + 1)), [name]);
  return count;
}
