import type { LocalNotifications } from './types';

// The page's Notification API; where it is missing or refused, posting shows nothing and says so.
const shown = new Set<Notification>();

function api(): typeof Notification | null {
  return typeof Notification === 'function' ? Notification : null;
}

export const notifications: LocalNotifications = {
  async configure() {},
  async postNow(content) {
    const Api = api();
    if (!Api || Api.permission !== 'granted') return false;
    try {
      // A tag makes the browser replace the earlier notification of the same download in place.
      const notification = new Api(content.title, { body: content.body, silent: !content.sound, ...(content.id ? { tag: content.id } : {}) });
      if (content.id) for (const earlier of shown) if (earlier.tag === content.id) shown.delete(earlier);
      shown.add(notification);
      notification.onclose = () => shown.delete(notification);
      return true;
    } catch {
      // Some browsers only allow notifications from a service worker.
      return false;
    }
  },
  async removeAll() {
    for (const notification of [...shown]) notification.close();
    shown.clear();
  },
  async requestPermission() {
    const Api = api();
    if (!Api) return false;
    if (Api.permission === 'granted') return true;
    if (Api.permission === 'denied') return false;
    try {
      return (await Api.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
};
