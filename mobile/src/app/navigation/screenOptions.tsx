import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import { SCREENS } from '../../state/screens';
import { CentredColumn } from '../../ui/CentredColumn';
import { headerBackOptions } from '../../ui/headerBack';
import type { Palette } from '../../ui/theme';

/** The platform's standard header, drawn on the palette's background like every screen. */
export function stackScreenOptions(colors: Palette): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: colors.backgroundColor },
    headerTintColor: colors.text,
    headerTitleStyle: { fontFamily: 'opensansb', color: colors.text },
    contentStyle: { backgroundColor: colors.backgroundColor },
    ...headerBackOptions,
  };
}

// The drawer's area and Now Playing lay out their own width.
const OWN_WIDTH: ReadonlySet<string> = new Set([SCREENS.DRAWERMAIN, SCREENS.PLAYING]);
// Their widths follow `useContentWidth('form')`, which their pictures and steps are drawn at.
const FORMS: ReadonlySet<string> = new Set([SCREENS.LOGIN, SCREENS.LOGINFIRST, SCREENS.CHANGEPASS, SCREENS.FORGET]);

/** Every screen's content is centred and bounded on a wide window; headers keep the full width. */
export function centredScreenLayout({ route, children }: { route: { name: string }; children: ReactElement }): ReactElement {
  if (OWN_WIDTH.has(route.name)) return children;
  return <CentredColumn kind={FORMS.has(route.name) ? 'form' : 'screen'}>{children}</CentredColumn>;
}

/** The browsing screens beside the sidebar: their lists and grids take the wide layout's width. */
export function browsingScreenLayout({ children }: { children: ReactElement }): ReactElement {
  return <CentredColumn kind="browsing">{children}</CentredColumn>;
}
