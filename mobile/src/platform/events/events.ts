import { createEventBus } from './eventBus';
import type { AppEvents } from './types';

/** The app-wide event bus (`changeTheme` travels on it). */
export const events: AppEvents = createEventBus();
