/**
 * Counts reload requests in memory, so a test can check them while nothing really restarts.
 */
export const reloadFake = {
  count: 0,
  reset() {
    reloadFake.count = 0;
  },
};

export function reloadApp(): void {
  reloadFake.count += 1;
}
