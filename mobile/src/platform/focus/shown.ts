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
