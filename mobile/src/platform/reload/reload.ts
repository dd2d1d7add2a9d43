import { reloadAppAsync } from 'expo';

/** Restarts the whole app (a page reload in the browser). */
export function reloadApp(): void {
  void reloadAppAsync().catch(() => undefined);
}
