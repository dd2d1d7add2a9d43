/*
 * Checks that what `postNow` answers agrees with whether a notification was handed to the mocked
 * expo-notifications.
 */
import type { LocalNotifications } from './types';

/**
 * Jest lifts the mock call above the other code and lets its factory use outer variables whose
 * names begin with `mock`. It is read only inside the functions, after it has been set.
 */
const mockLibrary = { granted: true, scheduled: [] as unknown[] };
jest.mock('expo-notifications', () => ({
  setNotificationHandler: () => undefined,
  setNotificationChannelAsync: async () => null,
  AndroidImportance: { DEFAULT: 3 },
  getPermissionsAsync: async () => ({ granted: mockLibrary.granted, canAskAgain: true }),
  scheduleNotificationAsync: async (request: unknown) => {
    mockLibrary.scheduled.push(request);
    return 'id';
  },
}));

/**
 * Loads the real module even where the jest setup has replaced it with a fake.
 */
const { notifications } = jest.requireActual<{ notifications: LocalNotifications }>('./notifications');

describe('notifications on the phone', () => {
  it.each<[what: string, granted: boolean]>([
    ['posts and says so with the leave to', true],
    ['posts nothing and says so without it', false],
  ])('%s', async (_what, granted) => {
    mockLibrary.granted = granted;
    mockLibrary.scheduled = [];
    await expect(notifications.postNow({ title: 'Download notification', body: 'Download completed' })).resolves.toBe(granted);
    expect(mockLibrary.scheduled).toHaveLength(granted ? 1 : 0);
  });
});
