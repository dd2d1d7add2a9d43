import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { useFonts } from 'expo-font';

import { useFontWait } from './fontWait';

/** True once both faces are ready, or once waiting for them is pointless (see useFontWait). */
export function useOpenSansFonts(): boolean {
  const [isLoaded, error] = useFonts({ opensans: OpenSans_400Regular, opensansb: OpenSans_600SemiBold });
  return useFontWait(isLoaded || error !== null);
}
