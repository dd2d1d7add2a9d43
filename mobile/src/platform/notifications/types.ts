export type LocalNotifications = {
  /** Channel and foreground behaviour (alert shown, no sound, badge set); safe to call more than once. */
  configure(): Promise<void>;
  /**
   * Posts at once; a post with the `id` of one still shown replaces it in place. False when it
   * cannot be shown: notifications refused or not offered here.
   */
  postNow(content: { title: string; body: string; sound?: boolean; vibrate?: boolean; id?: string }): Promise<boolean>;
  removeAll(): Promise<void>;
  requestPermission(): Promise<boolean>;
};
