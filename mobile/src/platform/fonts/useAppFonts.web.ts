import { NotoSansMyanmar_400Regular } from '@expo-google-fonts/noto-sans-myanmar/400Regular';
import { NotoSansMyanmar_600SemiBold } from '@expo-google-fonts/noto-sans-myanmar/600SemiBold';
import { Asset } from 'expo-asset';
import { useEffect } from 'react';

import { myanmarFaceRules } from './myanmarFaces';
import { useOpenSansFonts } from './loadFonts';

export { FONT_WAIT_MS } from './loadFonts';

const STYLE_ID = 'melora-myanmar-faces';

// Open Sans has no Myanmar letters, and many desktop systems have no Myanmar font to fall back on.
// Phones have one, so only the browser build carries its own.
function addMyanmarFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = myanmarFaceRules([
    { family: 'opensans', url: Asset.fromModule(NotoSansMyanmar_400Regular).uri },
    { family: 'opensansb', url: Asset.fromModule(NotoSansMyanmar_600SemiBold).uri },
  ]);
  document.head.appendChild(style);
}

export function useAppFonts(): boolean {
  useEffect(addMyanmarFaces, []);
  return useOpenSansFonts();
}
