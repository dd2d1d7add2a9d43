/*
 * Resolves the settings once, at import; with no page origin passed, an unset `mainUrl` becomes
 * `DEFAULT_MAIN_URL`.
 */
import Constants from 'expo-constants';

import { buildOverrides } from './overrides';
import { resolveSettings, type SettingsSource } from './resolveSettings';
import type { Settings } from './types';

const extra = (Constants.expoConfig?.extra ?? {}) as SettingsSource;

export const settings: Settings = resolveSettings(buildOverrides, extra);
