/*
 * Sends made-up key events through a page of two listener maps, window first and document after,
 * to check who gets Escape when layers are open. Layers and tooltips register through the module's
 * own functions, and each returned function takes its registration away again. The maps and the
 * count of modals shown are shared by the tests, so each must undo what it adds. The last group
 * checks how a focus event is told to come from the keyboard.
 */
import type { EscapeLayers, EscapePresses } from './types';

type Listener = (event: FakeKey) => void;
type FakeKey = {
  key: string;
  isComposing: boolean;
  defaultPrevented: boolean;
  isStopped: boolean;
  preventDefault(): void;
  stopPropagation(): void;
};

// The page as the browser's keys reach it: the window first (its capturing listeners), then the document.
const listeners = { window: new Map<string, Listener[]>(), document: new Map<string, Listener[]>() };
let modalsShown = 0;
/**
 * Adding and removing put a new array in the map instead of altering the old one, so a listener
 * that unregisters during a send does not disturb the round under way.
 */
const on = (at: Map<string, Listener[]>) => (type: string, listener: Listener) => at.set(type, [...(at.get(type) ?? []), listener]);
const off = (at: Map<string, Listener[]>) => (type: string, listener: Listener) => at.set(type, (at.get(type) ?? []).filter((each) => each !== listener));

/**
 * Becomes the global Element below, and answers for the :focus-visible selector alone.
 */
class FakeElement {
  constructor(private readonly isFocusVisible: boolean) {}
  matches(selector: string) {
    return selector === ':focus-visible' && this.isFocusVisible;
  }
}

// The module is loaded as the file's body runs, before this hook, so it meets these fakes only if
// it looks the globals up when it uses them.
beforeAll(() => {
  Object.assign(globalThis, {
    window: { addEventListener: on(listeners.window), removeEventListener: off(listeners.window) },
    document: {
      addEventListener: on(listeners.document),
      removeEventListener: off(listeners.document),
      // Any selector finds something while modalsShown is above 0; what was asked for is not
      // checked.
      querySelector: () => (modalsShown > 0 ? {} : null),
    },
    Element: FakeElement,
  });
});
afterAll(() => {
  for (const name of ['window', 'document', 'Element']) delete (globalThis as Record<string, unknown>)[name];
});

/** A key's press or release through the page; the document hears it unless the window stopped it. */
function send(type: 'keydown' | 'keyup', key = 'Escape', isComposing = false): FakeKey {
  const event: FakeKey = {
    key,
    isComposing,
    defaultPrevented: false,
    isStopped: false,
    preventDefault() {
      this.defaultPrevented = true;
    },
    stopPropagation() {
      this.isStopped = true;
    },
  };
  for (const listener of listeners.window.get(type) ?? []) listener(event);
  // Stopping an event on the window keeps it from the document, but the window's other listeners
  // still hear it.
  if (!event.isStopped) for (const listener of listeners.document.get(type) ?? []) listener(event);
  return event;
}

const { escapeLayers, escapePresses, isKeyboardFocus } = jest.requireActual<{
  escapeLayers: EscapeLayers;
  escapePresses: EscapePresses;
  isKeyboardFocus: (event: unknown) => boolean;
}>('./keys.web');

describe("the browser's Escape over layers", () => {
  it('closes the newest layer only, takes the key from the page, and keeps its release from the modals', () => {
    const closed: string[] = [];
    const pageHeard: boolean[] = [];
    // Notes whether the key was already taken when the document heard it: true means the layer
    // acted first, on the window.
    on(listeners.document)('keydown', (event) => pageHeard.push(event.defaultPrevented));
    const removeSheet = escapeLayers.open(() => closed.push('sheet'));
    const removeQuestion = escapeLayers.open(() => closed.push('question'));
    modalsShown = 2;

    const press = send('keydown');
    expect(closed).toEqual(['question']);
    expect(pageHeard).toEqual([true]);
    // The toolkit's modals close on the release: it must not reach them, or they would close again.
    expect(send('keyup').isStopped).toBe(true);

    // The press only calls the layer's close function; the test removes the layer itself, as its
    // owner would, which makes the sheet the newest for the next press.
    removeQuestion();
    expect(send('keydown').defaultPrevented).toBe(true);
    expect(closed).toEqual(['question', 'sheet']);
    expect(press.defaultPrevented).toBe(true);
    send('keyup');

    removeSheet();
    modalsShown = 0;
    // With no layer open and no modal shown, both the press and its release must pass through
    // untouched.
    const free = send('keydown');
    expect(closed).toEqual(['question', 'sheet']);
    expect(free.defaultPrevented).toBe(false);
    expect(send('keyup').isStopped).toBe(false);
    // Drops the recording listener, which has no remover of its own and would otherwise stay for
    // the next tests.
    listeners.document.set('keydown', []);
  });

  it.each<[what: string, key: string, isComposing: boolean]>([
    ['another key', 'a', false],
    ['an Escape that ends a composition', 'Escape', true],
  ])('leaves %s to the page', (_what, key, isComposing) => {
    const close = jest.fn();
    const remove = escapeLayers.open(close);
    const event = send('keydown', key, isComposing);
    remove();
    expect(close).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });

  it('lets a tooltip hear every Escape, one that a layer used included', () => {
    const heard = jest.fn();
    const removeLayer = escapeLayers.open(() => undefined);
    const stop = escapePresses.listen(heard);
    send('keydown');
    send('keydown', 'Tab');
    stop();
    send('keydown');
    removeLayer();
    // Of the three presses only the first counts: Tab is not Escape, and the last comes after
    // listening stopped.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('a focus from the keyboard', () => {
  it.each<[what: string, event: unknown, expected: boolean]>([
    ["the browser's keyboard focus", { target: new FakeElement(true) }, true],
    ["a click's or a touch's focus", { target: new FakeElement(false) }, false],
    ['no element', { target: 7 }, false],
    ['no event', null, false],
  ])('%s', (_what, event, expected) => {
    expect(isKeyboardFocus(event)).toBe(expected);
  });
});
