import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

import type { HomeStackParamList } from '../../state/routeTypes';

const HOME_STACK_ROUTES: ReadonlySet<string> = new Set<keyof HomeStackParamList>([
  'HomeStack',
  'FAVOURITE',
  'ALBUM',
  'OFFLINE',
  'SEARCH',
  'RECENT',
  'ARTIST',
  'SINGLE',
  'SINGLEALBUM',
  'CHOICE',
]);

type NavigatePayload = { name: string; params?: object; [other: string]: unknown };

/**
 * Rewrites a navigation to a home-stack route into one through the drawer, so that every screen
 * (the drawer menu and the main stack's own screens among them) reaches those routes by name alone.
 */
export function rewriteToHomeStack(action: NavigationAction): NavigationAction {
  if (action.type !== 'NAVIGATE' && action.type !== 'PUSH') return action;
  const payload = action.payload as NavigatePayload | undefined;
  if (!payload || !HOME_STACK_ROUTES.has(payload.name)) return action;
  return {
    ...action,
    type: 'NAVIGATE',
    payload: { name: 'DRAWERMAIN', params: { screen: 'Home', params: { screen: payload.name, params: payload.params } } },
  };
}

// For the main stack's `UNSTABLE_router`: actions that no inner navigator took bubble up to it.
export function reachHomeStackRoutes<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      return original.getStateForAction(state, rewriteToHomeStack(action) as Action, options);
    },
  };
}
