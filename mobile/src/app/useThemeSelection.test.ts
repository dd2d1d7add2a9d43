import { act, renderHook } from '@testing-library/react-native';

import { events } from '../platform/events/events';
import { kv, systemBarsFake } from '../test/fakes';
import { useThemeSelection } from './useThemeSelection';

// The device scheme as a little store, so a test can switch it while the hook is mounted.
const mockScheme = { value: 'light' as string | null, listeners: new Set<() => void>() };
// Jest lifts this call above the imports and lets the factory name outer variables only if they
// begin with `mock`. `mockScheme` is touched only when the hook renders, by which time it has been
// set up.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const useMockColorScheme = () =>
    useSyncExternalStore(
      (listener: () => void) => {
        mockScheme.listeners.add(listener);
        return () => mockScheme.listeners.delete(listener);
      },
      () => mockScheme.value,
    );
  return { __esModule: true, default: useMockColorScheme };
});

async function switchDevice(value: string | null) {
  await act(() => {
    // The value changes before the listeners are told, because useSyncExternalStore reads the
    // snapshot again on each notice and skips the render if it is unchanged.
    mockScheme.value = value;
    mockScheme.listeners.forEach((listener) => listener());
  });
}

beforeEach(() => {
  mockScheme.value = 'light';
});

async function mount() {
  const hook = await renderHook(() => useThemeSelection());
  await act(async () => undefined);
  return hook;
}

describe('useThemeSelection', () => {
  it('follows the device at once while "System default" is chosen', async () => {
    kv.reset({ '@theme': 'system' });
    const { result } = await mount();
    expect(result.current.palette).toBe('light');
    await switchDevice('dark');
    expect(result.current.palette).toBe('dark');
    expect(systemBarsFake.navigationBarColors.at(-1)).toBe('#202125');
    await switchDevice(null);
    expect(result.current.palette).toBe('light');
  });

  it('ignores the device for a fixed choice', async () => {
    kv.reset({ '@theme': 'light' });
    const { result } = await mount();
    await switchDevice('dark');
    expect(result.current.palette).toBe('light');
  });

  it('keeps a changeTheme that arrives before the stored choice has been read', async () => {
    kv.reset({ '@theme': 'light' });
    // `mount` is not used here: its extra turn would let the stored "light" arrive before the
    // event, and the order under test would be gone.
    const { result } = await renderHook(() => useThemeSelection());
    await act(() => events.emit('changeTheme', 'dark'));
    await act(async () => undefined);
    expect(result.current.choice).toBe('dark');
  });

  it('stays dark when @theme cannot be read', async () => {
    kv.failing.add('getItem');
    // The hook swallows the rejected read, so the choice keeps its initial "", which selects the
    // dark palette although the device is light.
    const { result } = await mount();
    expect(result.current).toMatchObject({ choice: '', palette: 'dark' });
  });
});
