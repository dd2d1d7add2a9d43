import { useEffect, useState } from 'react';

import { events } from './events';

/** How often `name` has been sent since the caller mounted: a refresh count for a read. */
export function useEventCount(name: string): number {
  const [count, setCount] = useState(0);
  useEffect(() => events.on(name, () => setCount((n) => n + 1)), [name]);
  return count;
}
