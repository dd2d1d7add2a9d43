import { Linking } from 'react-native';

/** Opens the address outside the app (browser, chat app); a failure is passed on. */
export async function openExternalLink(url: string): Promise<void> {
  await Linking.openURL(url);
}
