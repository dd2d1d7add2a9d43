/**
 * Font readiness set by the test, ready unless changed.
 */
export const fontsFake = {
  isLoaded: true,
  reset() {
    fontsFake.isLoaded = true;
  },
};

export function useAppFonts(): boolean {
  return fontsFake.isLoaded;
}
