import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import { abbreviateCount } from '../ui/format';
import { shownLikeCount } from '../server/lists';

dayjs.extend(relativeTime);

/** "..." until the song's record has arrived, then the number of likers (entries less the head). */
export function likeCountText(likeArr: string | null | undefined, arrived: boolean): string {
  if (!arrived) return '...';
  return String(abbreviateCount(Math.max(0, shownLikeCount(likeArr)), 1));
}

/** The song's date in words ("3 months ago"); nothing for a missing or unreadable date. */
export function relativeDate(date: string | null | undefined, now?: Date): string {
  if (!date) return '';
  const when = dayjs(date);
  if (!when.isValid()) return '';
  return now ? when.from(dayjs(now)) : when.fromNow();
}
