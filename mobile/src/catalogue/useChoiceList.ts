import { useEventCount } from '../platform/events/useEventCount';
import { getChoice } from '../server/api';
import type { ChoiceRecord } from '../server/records';
import { useRead, type ReadOptions } from '../server/useRead';

/** An administrator made or removed a choice: every holder of the choice list reads it again. */
export const CHOICES_CHANGED = 'choicesChanged';

export type ChoiceListState = {
  choice: ChoiceRecord[] | null;
  /** From the start of a read until its answer; a failed read leaves it set. */
  isLoading: boolean;
  /** The latest read failed and none has answered since. */
  failed: boolean;
  retry: () => void;
};

const readChoices = () => getChoice();

/** The choice list, read on show and again after each change of it; the latest read counts. */
export function useChoiceList(enabled = true, options?: ReadOptions): ChoiceListState {
  const { value, isLoading, failed, retry } = useRead(enabled ? true : undefined, readChoices, useEventCount(CHOICES_CHANGED), options);
  return { choice: value, isLoading, failed, retry };
}
