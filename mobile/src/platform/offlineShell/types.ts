/** A new build of the app is ready; `reload` starts it (the page reloads into it). */
export type UpdateReady = { reload: () => void };
