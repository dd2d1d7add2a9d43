import Constants from 'expo-constants';

import { buildOverrides } from './overrides';
import { resolveSettings, type SettingsSource } from './resolveSettings';
import type { Settings } from './types';

const extra = (Constants.expoConfig?.extra ?? {}) as SettingsSource;
const origin = typeof window !== 'undefined' ? window.location.origin : undefined;

// The browser build is served by the catalogue server itself, so by default it talks to its own origin.
export const settings: Settings = resolveSettings(buildOverrides, extra, origin);
