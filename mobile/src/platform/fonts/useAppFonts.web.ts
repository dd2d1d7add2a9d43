import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { fontFaceRules } from './fontFaceRules';
import { useFontWait } from './fontWait';
import { WEB_FACES } from './webFaces';

export { FONT_WAIT_MS } from './fontWait';

const STYLE_ID = 'melora-faces';
const FAMILIES = ['opensans', 'opensansb'];

// The browser build declares its own woff2 faces, cut by script (Latin first, Myanmar for the
// titles that need it, since many desktop systems have no Myanmar font), and waits only for the
// faces that Latin text uses.
function loadFaces(): Promise<unknown> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = fontFaceRules(
      WEB_FACES.map((face) => ({ family: face.family, url: Asset.fromModule(face.source).uri, unicodeRange: face.unicodeRange })),
    );
    document.head.appendChild(style);
  }
  return Promise.all(FAMILIES.map((family) => document.fonts.load(`16px "${family}"`)));
}

export function useAppFonts(): boolean {
  const [isSettled, setSettled] = useState(false);
  useEffect(() => {
    let isMounted = true;
    const settle = () => {
      if (isMounted) setSettled(true);
    };
    loadFaces().then(settle, settle);
    return () => {
      isMounted = false;
    };
  }, []);
  return useFontWait(isSettled);
}
