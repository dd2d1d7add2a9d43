import { resolveSettings } from './resolveSettings';
import type { Settings } from './types';

const TEST_SETTINGS: Settings = resolveSettings({}, { mainUrl: 'https://zuvi.test/', songRequestLink: 'https://chat.zuvi.test/requests' });

/** Mutable so a test can change one setting; reset before each test. */
export const settings: Settings = { ...TEST_SETTINGS };

export const configFake = {
  reset() {
    Object.assign(settings, TEST_SETTINGS);
  },
};
