import type { ReactNode } from 'react';

import type { TooltipAlign, TooltipPlace } from './Tooltip';

export type TooltipAreaProps = {
  /** The control's accessible name, which the tooltip shows. */
  name: string;
  /** The control's test id; the tooltip's is this with ".tooltip". */
  testID: string;
  place?: TooltipPlace;
  align?: TooltipAlign;
  children: ReactNode;
};

/** A phone has no pointer to hover and no keyboard focus to show a tooltip for: the control alone. */
export function TooltipArea({ children }: TooltipAreaProps) {
  return <>{children}</>;
}
