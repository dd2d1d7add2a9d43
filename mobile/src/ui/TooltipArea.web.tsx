import type { ComponentType } from 'react';
import { View, type ViewProps } from 'react-native';

import { Tooltip, useTooltip } from './Tooltip';
import type { TooltipAreaProps } from './TooltipArea';

type PointerProps = { onPointerEnter?: (event: { pointerType?: string }) => void; onPointerLeave?: () => void; onPointerDown?: () => void };
const PointerView = View as unknown as ComponentType<Omit<ViewProps, 'onPointerEnter' | 'onPointerLeave' | 'onPointerDown'> & PointerProps>;

/**
 * A tooltip for a control that keeps no hover or focus state of its own (a press area, a library's
 * button): the pointer over it and the focus inside it are followed around it, and only the tooltip
 * is drawn again.
 */
export function TooltipArea({ name, testID, place = 'below', align = 'centre', children }: TooltipAreaProps) {
  const { isShown, triggers } = useTooltip();
  return (
    <PointerView
      // A finger's touch is no hover.
      onPointerEnter={(event) => event.pointerType !== 'touch' && triggers.onHoverIn()}
      onPointerLeave={triggers.onHoverOut}
      onPointerDown={triggers.onPressIn}
      onFocus={triggers.onFocus}
      onBlur={triggers.onBlur}
    >
      {children}
      {isShown ? <Tooltip text={name} testID={`${testID}.tooltip`} place={place} align={align} /> : null}
    </PointerView>
  );
}
