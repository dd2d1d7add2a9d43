import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

/** How long the app waits for fonts that neither load nor fail before it goes on with the system font. */
export const FONT_WAIT_MS = 4000;

/**
 * True once both faces are ready, or once waiting for them is pointless: a failed load, or a load
 * still pending after FONT_WAIT_MS. Text then falls back to the system font rather than the app
 * staying blank.
 */
export function useOpenSansFonts(): boolean {
  const [isLoaded, error] = useFonts({ opensans: OpenSans_400Regular, opensansb: OpenSans_600SemiBold });
  const [hasWaited, setHasWaited] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setHasWaited(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return isLoaded || error !== null || hasWaited;
}
