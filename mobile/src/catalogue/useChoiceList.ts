import { getChoice } from '../server/api';
import type { ChoiceRecord } from '../server/records';
import { useRead } from '../server/useRead';

export type ChoiceListState = {
  choice: ChoiceRecord[] | null;
  /** From the start of a read until its answer; a failed read leaves it set. */
  isLoading: boolean;
};

const readChoices = () => getChoice();

/** The choice list, read on show and again at each change of `counter`; the latest read counts. */
export function useChoiceList(counter: number, enabled = true): ChoiceListState {
  const { value, isLoading } = useRead(enabled ? true : undefined, readChoices, counter);
  return { choice: value, isLoading };
}
