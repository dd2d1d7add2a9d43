import type { AppEvents } from './types';

export function createEventBus(): AppEvents & { clear(): void } {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  return {
    emit(name, payload) {
      // A copy, so a listener that unsubscribes while being called does not skip its neighbour.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(payload);
    },
    on(name, listener) {
      let set = listeners.get(name);
      if (!set) {
        set = new Set();
        listeners.set(name, set);
      }
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    clear() {
      listeners.clear();
    },
  };
}
