import { useEffect, useState, useSyncExternalStore } from 'react';

// Several views may ask for a status bar colour at once (the root, and a screen over it); the
// one mounted last wins until it goes, as with the platform's own status bar stack.
let order: number[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether the calling status bar view is the topmost one. */
export function useIsTopStatusBar(): boolean {
  const [id] = useState(() => nextId++);
  useEffect(() => {
    order = [...order, id];
    notify();
    return () => {
      order = order.filter((entry) => entry !== id);
      notify();
    };
  }, [id]);
  return useSyncExternalStore(subscribe, () => order[order.length - 1] === id);
}
