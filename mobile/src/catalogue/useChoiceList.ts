import { useEffect, useState } from 'react';

import { getChoice } from '../server/api';
import type { ChoiceRecord } from '../server/records';

export type ChoiceListState = {
  choice: ChoiceRecord[] | null;
  /** From the start of a read until its answer; a failed read leaves it set. */
  isLoading: boolean;
};

/** The choice list, read on show and again at each change of `counter`; the latest read counts. */
export function useChoiceList(counter: number, enabled = true): ChoiceListState {
  const [state, setState] = useState<ChoiceListState>({ choice: null, isLoading: enabled });

  useEffect(() => {
    if (!enabled) return;
    let isLatest = true;
    setState((present) => ({ ...present, isLoading: true }));
    void getChoice().then((result) => {
      if (!isLatest || !result.ok) return;
      setState({ choice: result.value, isLoading: false });
    });
    return () => {
      isLatest = false;
    };
  }, [counter, enabled]);

  return state;
}
