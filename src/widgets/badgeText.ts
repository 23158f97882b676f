/** The text of a count badge: none below 1, the count below 100, "99+" from 100 on. */
export function badgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count < 100 ? String(Math.floor(count)) : '99+';
}
