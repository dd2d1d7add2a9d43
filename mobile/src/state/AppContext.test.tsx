/*
 * Renders a probe inside the provider and reads the context value it last saw, to check the
 * starting values and that what the setters change reaches a consumer.
 */
import { act, render } from '@testing-library/react-native';

import { AppProvider, useAppContext, type AppContextValue } from './AppContext';

/**
 * Each render of Probe overwrites `current`, so read it through `seen` after every act; a copy
 * taken earlier would keep the old value.
 */
function capture() {
  const seen: { current: AppContextValue | null } = { current: null };
  function Probe() {
    seen.current = useAppContext();
    return null;
  }
  return { seen, Probe };
}

describe('AppProvider', () => {
  it('starts with its documented values', async () => {
    const { seen, Probe } = capture();
    await render(
      <AppProvider>
        <Probe />
      </AppProvider>,
    );
    expect(seen.current).toMatchObject({ request: null, closePlayer: false, currentId: false, suffle: 'false' });
  });

  it('takes starting values for tests and each setter replaces its value', async () => {
    const { seen, Probe } = capture();
    await render(
      <AppProvider initial={{ request: 'fav', currentId: '3' }}>
        <Probe />
      </AppProvider>,
    );
    // `suffle` was left out of `initial`, so it falls back to 'false', not null.
    expect(seen.current).toMatchObject({ request: 'fav', currentId: '3', suffle: 'false' });
    await act(() => {
      seen.current!.setSuffle('true');
      seen.current!.setClosePlayer(true);
      seen.current!.setRequest('album:Shwe');
      seen.current!.setCurrentId(false);
    });
    expect(seen.current).toMatchObject({ request: 'album:Shwe', closePlayer: true, currentId: false, suffle: 'true' });
  });
});
