/*
 * Checks the auth reducer as a pure function, then `signOut` against the fake key-value and secure
 * stores. Together they show that signing out touches the identity only and reaches the reducer
 * even when storage fails.
 */
import { kv, secureStoreFake } from '../test/fakes';
import { authReducer, createAuth, initialAuthState, type AuthAction } from './AuthContext';

describe('authReducer', () => {
  it.each<[action: AuthAction, changed: object]>([
    [{ type: 'STARTED', value: 'nodisplay' }, { value: 'nodisplay', id: null }],
    [{ type: 'STARTED', id: 1, value: 'nodisplay' }, { id: 1, value: 'nodisplay' }],
    [{ type: 'LOGIN', token: 'Aye' }, { userToken: 'Aye', phone: null }],
    [{ type: 'LOGIN', phone: '+95911', token: [['userToken', '+95911']] }, { phone: '+95911', userToken: [['userToken', '+95911']] }],
    [{ type: 'LOGOUT' }, {}],
  ])('%p ends the loading and sets only its fields', (action, changed) => {
    // The spread of the initial state makes this a check on the untouched fields too: a field that
    // changes without being named in the row fails it.
    expect(authReducer(initialAuthState, action)).toEqual({ ...initialAuthState, isLoading: false, ...changed });
  });

  it('LOGOUT clears phone and token and keeps the onboarding flag', () => {
    const signedIn = { ...initialAuthState, isLoading: false, value: 'nodisplay', phone: '+95911', userToken: 'Aye' };
    expect(authReducer(signedIn, { type: 'LOGOUT' })).toEqual({ ...signedIn, phone: null, userToken: null });
  });
});

describe('signOut', () => {
  it.each<[name: string, failing: boolean]>([
    ['removes the four identity keys in one call and the token', false],
    ['sends LOGOUT even when the removal fails', true],
  ])('%s', async (_name, failing) => {
    // Two keys outside the identity are stored as well, so a removal that clears too much shows up
    // below.
    kv.reset({ userToken: '+95911', fname: 'Aye', lname: 'Ko', status: 'user', '@recents': '[]', suffleMusic: 'true' });
    secureStoreFake.token = 'secret';
    if (failing) {
      kv.failing.add('multiRemove');
      secureStoreFake.failing = true;
    }
    const dispatch = jest.fn();
    await createAuth(dispatch).signOut();
    expect(dispatch).toHaveBeenCalledWith({ type: 'LOGOUT' });
    expect(kv.calls.filter((call) => call.op === 'multiRemove')).toEqual([
      { op: 'multiRemove', args: [['userToken', 'fname', 'lname', 'status']] },
    ]);
    // With both removals failing the stores keep their data, so only the dispatch and the single
    // removal call can be checked.
    if (!failing) {
      expect([...kv.data.keys()].sort()).toEqual(['@recents', 'suffleMusic']);
      expect(secureStoreFake.token).toBeNull();
    }
  });
});
