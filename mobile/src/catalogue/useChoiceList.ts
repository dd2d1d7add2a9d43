import { getChoice } from '../server/api';
import type { ChoiceRecord } from '../server/records';
import { useRead, type ReadOptions } from '../server/useRead';

export type ChoiceListState = {
  choice: ChoiceRecord[] | null;
  /** From the start of a read until its answer; a failed read leaves it set. */
  isLoading: boolean;
  /** The latest read failed and none has answered since. */
  failed: boolean;
  retry: () => void;
};

const readChoices = () => getChoice();

/** The choice list, read on show and again at each change of `counter`; the latest read counts. */
export function useChoiceList(counter: number, enabled = true, options?: ReadOptions): ChoiceListState {
  const { value, isLoading, failed, retry } = useRead(enabled ? true : undefined, readChoices, counter, options);
  return { choice: value, isLoading, failed, retry };
}
