/** The unban times a moderator may choose, and how a chosen one is shown and sent. */
import { formatDate } from '#/widgets/format';

/** From now to the same month and day next year at 00:00:00; a day that year lacks rolls over. */
export function banTimeBounds(now: Date): { earliest: Date; latest: Date } {
  return { earliest: new Date(now), latest: new Date(now.getFullYear() + 1, now.getMonth(), now.getDate()) };
}

export const showBanTime = (t: Date): string => formatDate(t, { pattern: 'yyyy-MM-dd HH:mm:ss' });

/** Unix seconds, the fraction cut off. */
export const banTimeSeconds = (t: Date): number => Math.floor(t.getTime() / 1000);
