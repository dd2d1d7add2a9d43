/*
 * A real bus that also records each emitted event, for tests to inspect.
 */
import { createEventBus } from './eventBus';
import type { AppEvents } from './types';

const bus = createEventBus();

export const eventsFake = {
  emitted: [] as Array<{ name: string; payload: unknown }>,
  reset() {
    bus.clear();
    // Emptying in place keeps references to the array valid.
    eventsFake.emitted.length = 0;
  },
};

export const events: AppEvents = {
  emit(name, payload) {
    eventsFake.emitted.push({ name, payload });
    bus.emit(name, payload);
  },
  on: (name, listener) => bus.on(name, listener),
};
