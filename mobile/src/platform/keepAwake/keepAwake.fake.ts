/*
 * Counts the mounted components that call useKeepAwake, for tests to read in `active`.
 */
import { useEffect } from 'react';

export const keepAwakeFake = {
  active: 0,
  reset() {
    keepAwakeFake.active = 0;
  },
};

export function useKeepAwake(): void {
  useEffect(() => {
    keepAwakeFake.active += 1;
    return () => {
      keepAwakeFake.active -= 1;
    };
  }, []);
}
