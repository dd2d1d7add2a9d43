/*
 * Holds the sign-in state as a reducer and offers three calls that change it. A call made through
 * `createAuth` dispatches an action, and `authReducer` answers it with the next state. The context
 * carries the calls, not the state, and is null until a provider supplies them.
 */
import { createContext, useContext } from 'react';

import { forgetIdentity } from './signing';

export type AuthState = {
  isLoading: boolean;
  id: unknown;
  /** The stored onboarding flag; null shows the onboarding slides. */
  value: string | null;
  phone: string | null;
  /** Any change makes the root read the stored identity again. */
  userToken: unknown;
};

export type AuthAction =
  | { type: 'STARTED'; id?: unknown; value?: string | null }
  | { type: 'LOGIN'; phone?: string | null; token?: unknown }
  | { type: 'LOGOUT' };

export const initialAuthState: AuthState = {
  isLoading: true,
  id: null,
  value: null,
  phone: null,
  userToken: null,
};

export function authReducer(state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case 'STARTED':
      return { ...state, isLoading: false, id: action.id ?? null, value: action.value ?? null };
    case 'LOGIN':
      return { ...state, isLoading: false, phone: action.phone ?? null, userToken: action.token ?? null };
    case 'LOGOUT':
      // `id` and `value` stay, so signing out does not bring the onboarding slides back.
      return { ...state, isLoading: false, phone: null, userToken: null };
    default:
      return state;
  }
}

export type Auth = {
  started: (id: unknown, value: string | null) => void;
  /** `token` is whatever marks the user as signed in: the stored identity pairs, or a name. */
  signIn: (phone: string | null, token: unknown) => void;
  signOut: () => Promise<void>;
};

export function createAuth(dispatch: (action: AuthAction) => void): Auth {
  return {
    started: (id, value) => dispatch({ type: 'STARTED', id, value }),
    signIn: (phone, token) => dispatch({ type: 'LOGIN', phone, token }),
    async signOut() {
      // Awaited first, so the identity read that follows the change of `userToken` comes after the
      // removal has finished. It settles even when a removal fails, so LOGOUT still follows.
      await forgetIdentity();
      dispatch({ type: 'LOGOUT' });
    },
  };
}

export const AuthContext = createContext<Auth | null>(null);

export function useAuth(): Auth {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth outside the root');
  return auth;
}
