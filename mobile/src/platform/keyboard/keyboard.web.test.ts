/*
 * Drives the browser keyboard service with a hand-made page whose sizes, focus and events the
 * tests set themselves. Each test changes a size or the focused element first and then fires the
 * matching event, since the service measures the page only when an event reaches it.
 */
import { createWebKeyboard } from './keyboard.web';

type Listener = () => void;

function target() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    addEventListener: (type: string, listener: Listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener: (type: string, listener: Listener) => listeners.get(type)?.delete(listener),
    fire: (type: string) => listeners.get(type)?.forEach((listener) => listener()),
  };
}

/** A phone's page: 360 × 640, its visual viewport shrinking when a keyboard comes up. */
function phonePage() {
  const field = { tagName: 'INPUT', type: 'password', scrollIntoView: jest.fn() };
  const body = { tagName: 'BODY' };
  const view = { ...target(), width: 360, height: 640, offsetTop: 0, scale: 1 };
  const document = { ...target(), activeElement: body as unknown, documentElement: { clientWidth: 360, clientHeight: 640 } };
  // Frames run at once, so the scroll into view has already happened when the resize event
  // returns.
  const page = { ...target(), visualViewport: view, document, requestAnimationFrame: (step: () => void) => step() };
  const keyboard = createWebKeyboard(page as never);
  const changes = jest.fn();
  // Subscribing measures the page straight away, which records 640 as the tallest height that
  // later ones are held against.
  keyboard.subscribe(changes);
  const focus = () => {
    document.activeElement = field;
    document.fire('focusin');
  };
  const blur = () => {
    document.activeElement = body;
    document.fire('focusout');
  };
  /** The keyboard laid over the page (the page keeps its height), or the page made smaller for it. */
  const keyboardUp = (height: number, pageShrinks = false) => {
    // For a keyboard of 300 the view is 340 high. The inset is the page's height less the view's:
    // 640 - 340 = 300 when laid over, 340 - 340 = 0 when the page shrinks too.
    view.height = 640 - height;
    if (pageShrinks) document.documentElement.clientHeight = 640 - height;
    view.fire('resize');
  };
  return { keyboard, changes, field, view, focus, blur, keyboardUp };
}

describe('the keyboard in a browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[what: string, pageShrinks: boolean, inset: number]>([
    ['laid over the page', false, 300],
    ['with the page made smaller', true, 0],
  ])('is told from the visual viewport, %s, and the focused field is brought into view', (_what, pageShrinks, inset) => {
    const { keyboard, field, focus, keyboardUp, blur } = phonePage();
    focus();
    expect(keyboard.current().isShown).toBe(false);
    keyboardUp(300, pageShrinks);
    expect(keyboard.current()).toEqual({ isShown: true, inset });
    expect(field.scrollIntoView).toHaveBeenCalledWith(expect.objectContaining({ block: 'start' }));
    blur();
    // Losing the focus is measured in a timer, so the state changes only once the timers have run.
    jest.runAllTimers();
    expect(keyboard.current().isShown).toBe(false);
  });

  it('takes neither a browser bar nor a zoom without a focused field for a keyboard', () => {
    const { keyboard, view, focus, keyboardUp } = phonePage();
    keyboardUp(300);
    expect(keyboard.current().isShown).toBe(false);
    view.height = 640;
    view.fire('resize');
    focus();
    // Takes 56 from 640, under the 120 that counts as a keyboard, so even a focused field does not
    // make it one.
    keyboardUp(56);
    expect(keyboard.current().isShown).toBe(false);
  });

  it('stays up while the focus moves from one field to the next', () => {
    const { keyboard, changes, focus, blur, keyboardUp } = phonePage();
    focus();
    keyboardUp(300);
    const told = changes.mock.calls.length;
    // The measurement this blur puts off runs after the next focus, finds a field focused and the
    // same sizes, and so tells nobody.
    blur();
    focus();
    jest.runAllTimers();
    expect(keyboard.current().isShown).toBe(true);
    expect(changes.mock.calls.length).toBe(told);
  });
});
