/**
 * Reloads the browser page, which starts the app afresh and drops its in-memory state.
 */
export function reloadApp(): void {
  window.location.reload();
}
