import type { LocalNotifications } from './types';

type Posted = { title: string; body: string; sound?: boolean; vibrate?: boolean; id?: string };

/** Every call in order, so a test can see that the tray was emptied before a post. */
export type NotificationEvent = { kind: 'post'; content: Posted } | { kind: 'removeAll' } | { kind: 'configure' };

export const notificationsFake = {
  events: [] as NotificationEvent[],
  /** What is in the tray now. */
  tray: [] as Posted[],
  /** The user's leave: without it posts are still recorded in `events` but never reach the tray. */
  permission: true,
  /** A post waits until the test calls `releasePosts` when set. */
  holdPosts: false,
  heldPosts: [] as Array<() => void>,
  releasePosts() {
    const waiting = notificationsFake.heldPosts.splice(0);
    for (const release of waiting) release();
  },
  get posted(): Posted[] {
    return notificationsFake.events.flatMap((event) => (event.kind === 'post' ? [event.content] : []));
  },
  reset() {
    notificationsFake.events = [];
    notificationsFake.tray = [];
    notificationsFake.permission = true;
    notificationsFake.holdPosts = false;
    notificationsFake.heldPosts = [];
  },
};

export const notifications: LocalNotifications = {
  async configure() {
    notificationsFake.events.push({ kind: 'configure' });
  },
  async postNow(content) {
    if (notificationsFake.holdPosts) {
      await new Promise<void>((resolve) => notificationsFake.heldPosts.push(resolve));
    }
    notificationsFake.events.push({ kind: 'post', content: { ...content } });
    if (!notificationsFake.permission) return false;
    // A post with the id of one in the tray takes its place, as on the phone.
    const place = content.id === undefined ? -1 : notificationsFake.tray.findIndex((shown) => shown.id === content.id);
    if (place >= 0) notificationsFake.tray[place] = { ...content };
    else notificationsFake.tray.push({ ...content });
    return true;
  },
  async removeAll() {
    notificationsFake.events.push({ kind: 'removeAll' });
    notificationsFake.tray = [];
  },
  async requestPermission() {
    return notificationsFake.permission;
  },
};
