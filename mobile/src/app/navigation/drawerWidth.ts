/** Windows this wide or wider keep the toolkit's own drawer width. */
export const WIDE_WINDOW = 768;

/** undefined leaves the toolkit's width; narrower windows get the screen width less 50. */
export function drawerWidth(windowWidth: number, screenWidth: number): number | undefined {
  return windowWidth >= WIDE_WINDOW ? undefined : screenWidth - 50;
}
