/** Windows this wide or wider keep the toolkit's own drawer width. */
export const WIDE_WINDOW = 768;

/**
 * undefined leaves the toolkit's width; narrower windows get their own width less 50. The window, not
 * the screen: in a browser the screen is the whole monitor, and a drawer as wide as that covers the page.
 */
export function drawerWidth(windowWidth: number): number | undefined {
  return windowWidth >= WIDE_WINDOW ? undefined : Math.max(0, windowWidth - 50);
}
