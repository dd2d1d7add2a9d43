import { useEffect } from 'react';

import { useIsTopStatusBar } from './statusBarStack';
import type { StatusBarViewProps } from './types';

// A browser has neither bar; the closest thing is the theme colour that mobile browsers use for
// their own toolbar, kept in step with the status bar background.
function setThemeColor(color: string) {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}

export function StatusBarView({ backgroundColor }: StatusBarViewProps) {
  const isTop = useIsTopStatusBar();
  useEffect(() => {
    if (isTop) setThemeColor(backgroundColor);
  }, [isTop, backgroundColor]);
  return null;
}

export function setNavigationBarColor(color: string): void {
  if (typeof document !== 'undefined') document.body.style.backgroundColor = color;
}
