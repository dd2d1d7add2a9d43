/*
 * Posts local notifications on the device through expo-notifications. Posting first makes sure
 * that the handler and the Android channel are set up, then checks the permission, and only then
 * schedules. The setup is shared through one stored promise, so repeated calls do not repeat it
 * unless it failed.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications } from './types';

const CHANNEL_ID = 'default';
/**
 * Holds the running or finished setup; null means that the next `configure` starts one.
 */
let configured: Promise<void> | null = null;

async function setUp(): Promise<void> {
  // Notifications that arrive while the app is in front show their alert and badge, silently.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: true,
    }),
  });
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: 'Melora',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  }
}

export const notifications: LocalNotifications = {
  configure() {
    // A failed setup is swallowed and forgotten: the caller still sees a resolved promise, and the
    // next call tries again.
    configured ??= setUp().catch(() => {
      configured = null;
    });
    return configured;
  },
  async postNow(content) {
    // Comes first because the Android trigger below names the channel that the setup creates.
    await notifications.configure();
    // Without the user's leave Android drops a post without a word.
    if (!(await Notifications.getPermissionsAsync()).granted) return false;
    await Notifications.scheduleNotificationAsync({
      ...(content.id ? { identifier: content.id } : {}),
      content: {
        title: content.title,
        body: content.body,
        sound: content.sound ?? false,
        ...(content.vibrate === false ? { vibrate: [] } : {}),
      },
      trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
    });
    return true;
  },
  async removeAll() {
    await Notifications.dismissAllNotificationsAsync();
  },
  async requestPermission() {
    // The system is asked for a dialog only when leave is missing and may still be requested.
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
};
