/**
 * expo-audio's browser player is an HTML media element, which by default fetches the whole song as
 * soon as it is given one, even when nothing plays: at start-up that is the first song of the list,
 * loaded paused. Asking for metadata only keeps that to its first kilobytes; pressing play fetches
 * the rest as it plays. The element reads the setting when it starts loading, after this task.
 */
export function preloadMetadataOnly<T>(player: T): T {
  const media = (player as { media?: unknown }).media;
  if (typeof HTMLMediaElement !== 'undefined' && media instanceof HTMLMediaElement) media.preload = 'metadata';
  return player;
}
