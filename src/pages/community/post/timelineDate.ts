/** The local calendar day of a post (its "createdAt" is Unix seconds), as the timeline headers show it. */
export interface TimelineDay {
  day: string;
  month: string;
  year: string;
}

function localDate(createdAt: unknown): Date {
  return new Date((typeof createdAt === 'number' && Number.isFinite(createdAt) ? createdAt : 0) * 1000);
}

export function timelineDay(createdAt: unknown): TimelineDay {
  const d = localDate(createdAt);
  return {
    day: String(d.getDate()).padStart(2, '0'),
    month: String(d.getMonth() + 1).padStart(2, '0'),
    year: String(d.getFullYear()),
  };
}

/** Whether a post starts a new day after the one before it in the list (always for the first). */
export function isNewDay(createdAt: unknown, previousCreatedAt: unknown | undefined): boolean {
  if (previousCreatedAt === undefined) return true;
  const a = localDate(createdAt);
  const b = localDate(previousCreatedAt);
  return a.getFullYear() !== b.getFullYear() || a.getMonth() !== b.getMonth() || a.getDate() !== b.getDate();
}
