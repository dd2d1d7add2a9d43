/*
 * Pins down two rules of the bus: a listener hears only its own name and only until it
 * unsubscribes, and unsubscribing during a delivery does not disturb the other listeners.
 */
import { createEventBus } from './eventBus';

describe('event bus', () => {
  it('delivers to every listener of the name until it unsubscribes', () => {
    const bus = createEventBus();
    const heard: unknown[] = [];
    const off = bus.on('changeTheme', (payload) => heard.push(payload));
    bus.on('other', () => heard.push('wrong'));
    bus.emit('changeTheme', 'dark');
    off();
    bus.emit('changeTheme', 'light');
    expect(heard).toEqual(['dark']);
  });

  it('does not skip a listener when another unsubscribes while being called', () => {
    const bus = createEventBus();
    const heard: string[] = [];
    const offFirst = bus.on('e', () => {
      heard.push('first');
      // Removes itself in the middle of `emit`; the second listener must still be called.
      offFirst();
    });
    bus.on('e', () => heard.push('second'));
    bus.emit('e');
    expect(heard).toEqual(['first', 'second']);
  });
});
