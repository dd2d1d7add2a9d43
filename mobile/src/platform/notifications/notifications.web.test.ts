/*
 * Runs the browser notifications against a stub of the page's Notification API, covering the ways
 * a post can be shown or turned down. Each row sets the stub, installs or removes it as the
 * global, and compares both the answer and the notifications built.
 */
import { notifications } from './notifications.web';

/** The page's Notification API as a test sets it up: its permission, and whether it may be built. */
class StubNotification {
  static permission: NotificationPermission = 'granted';
  static buildable = true;
  static made: Array<{ title: string; options: NotificationOptions }> = [];
  tag: string;
  onclose: (() => void) | null = null;
  constructor(title: string, options: NotificationOptions) {
    // Throws as browsers do that offer the API but allow notifications only from a service worker,
    // which drives the catch in `postNow`.
    if (!StubNotification.buildable) throw new TypeError('Illegal constructor: use a service worker');
    StubNotification.made.push({ title, options });
    this.tag = options.tag ?? '';
  }
  close() {
    // Calls the handler at once, so a closed notification leaves the module's set while
    // `removeAll` is still looping.
    this.onclose?.();
  }
}

/**
 * Kept so that the global can be put back after each test; it may be undefined where the
 * environment has no such API.
 */
const real = globalThis.Notification;
afterEach(() => {
  globalThis.Notification = real;
  StubNotification.made = [];
});

describe('browser notifications', () => {
  it.each<[what: string, api: boolean, permission: NotificationPermission, buildable: boolean, shown: boolean]>([
    ['permission granted', true, 'granted', true, true],
    ['permission not yet asked', true, 'default', true, false],
    ['permission refused', true, 'denied', true, false],
    ['notifications only from a service worker', true, 'granted', false, false],
    ['no Notification API', false, 'granted', true, false],
  ])('says whether a post was shown: %s', async (_what, api, permission, buildable, shown) => {
    StubNotification.permission = permission;
    StubNotification.buildable = buildable;
    // The module looks the global up on each call, so swapping it after the import still takes
    // effect.
    globalThis.Notification = (api ? StubNotification : undefined) as unknown as typeof Notification;
    await expect(notifications.postNow({ title: 'Download notification', body: 'Download completed', id: 'download-1' })).resolves.toBe(
      shown,
    );
    // `silent` is expected to be true because the post names no sound, and the id arrives as the
    // tag.
    expect(StubNotification.made).toEqual(
      shown ? [{ title: 'Download notification', options: { body: 'Download completed', silent: true, tag: 'download-1' } }] : [],
    );
    // The set of shown notifications belongs to the module and outlives a row, so it is emptied
    // before the next one.
    await notifications.removeAll();
  });
});
