/** Whether an element is on screen for a person: laid out, and in no hidden or inert part of the page. */
export function isShown(element: Element | null | undefined): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element.getClientRects().length > 0 &&
    element.closest('[aria-hidden="true"], [inert]') === null
  );
}

/** The title of the screen shown: the one level-one heading a person can see. */
export function shownTitle(root: ParentNode): HTMLElement | null {
  const headings = root.querySelectorAll('h1, [role="heading"][aria-level="1"]');
  for (let at = 0; at < headings.length; at++) {
    const heading = headings.item(at);
    if (isShown(heading)) return heading;
  }
  return null;
}

/**
 * Marks what stands around the screens (the wide layout's sidebar and player bar): a control there
 * that opens a screen hands the focus on to it rather than keeping it, as a control on a screen does.
 */
export const SCREEN_FRAME_DATA = { screenFrame: 'true' } as const;

/** Whether an element lies in the frame around the screens rather than on a screen. */
export function isInFrame(element: Element): boolean {
  return element.closest('[data-screen-frame="true"]') !== null;
}
