export type LocalNotifications = {
  /** Channel and foreground behaviour (alert shown, no sound, badge set); safe to call more than once. */
  configure(): Promise<void>;
  postNow(content: { title: string; body: string; sound?: boolean; vibrate?: boolean }): Promise<void>;
  removeAll(): Promise<void>;
  requestPermission(): Promise<boolean>;
};
