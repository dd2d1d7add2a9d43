import type { KeyValueStore } from '../platform/kv/types';
import { markStart, START_MARKS } from '../platform/startMarks/startMarks';

/**
 * The start of the app, every step in the order it happens, each with the performance mark it leaves
 * (`performance.getEntriesByName('zuvi:…')` in a browser) and where it lives. Each speed trick of the
 * start is one of these steps; bench/RESULTS.md says what each buys.
 */
export const START_STEPS = [
  {
    step: 'The page readies the catalogue read before the app script has arrived',
    mark: null,
    where: 'public/index.html loads startCatalogue.js deferred; built from platform/earlyCatalogue/script.ts by web/exportWeb.mjs',
  },
  {
    step: "The app's script runs: it sends the page's catalogue read, then registers the root",
    mark: START_MARKS.scriptRuns,
    where: 'index.ts (sendEarlyRead from platform/earlyCatalogue/handOver.ts)',
  },
  {
    step: 'The catalogue is asked for while the fonts load, unless the page asked already',
    mark: START_MARKS.catalogueAsked,
    where: 'app/App.tsx; the first catalogue request takes over the page read in platform/http/http.web.ts',
  },
  {
    step: 'The fonts are ready: the providers and the root are built',
    mark: START_MARKS.fontsReady,
    where: 'app/App.tsx (platform/fonts/useAppFonts)',
  },
  {
    step: "The root's first commit: the home's counts are worked out in idle time, the start delay begins",
    mark: START_MARKS.rootBuilt,
    where: 'app/RootNavigator.tsx',
  },
  {
    step: "The home's first view: its counts; every other screen is built only when first opened",
    mark: START_MARKS.homeFirstView,
    where: 'browse/Home.tsx; getComponent in app/navigation/HomeArea.tsx and app/navigation/MainStack.tsx',
  },
  {
    step: 'A frame later: the artist strip and lists under the counts, the mini player and banner, the drawer menu',
    mark: START_MARKS.afterFirstFrame,
    where: 'ui/useAfterFirstFrame.ts (browse/Home.tsx, app/navigation/HomeArea.tsx, app/navigation/DrawerNavigator.tsx)',
  },
  {
    step: 'After the start delay: the two start reads decide onboarding or the app',
    mark: START_MARKS.startValuesRead,
    where: 'readStartValues below, called by app/RootNavigator.tsx',
  },
] as const;

/** Nothing is shown for this long after the root's first build. */
export const START_DELAY_MS = 1000;

export const ONBOARDING_KEY = '@onboarding';

/**
 * The two reads of the start: `@onboarding`, then `fname`. A failed read leaves it and every
 * read after it null.
 */
export async function readStartValues(store: KeyValueStore): Promise<{ onboarding: string | null; fname: string | null }> {
  let onboarding: string | null = null;
  let fname: string | null = null;
  try {
    onboarding = await store.getItem(ONBOARDING_KEY);
    fname = await store.getItem('fname');
  } catch {
    // Ignored: whatever was not read counts as missing.
  }
  markStart('startValuesRead');
  return { onboarding, fname };
}
