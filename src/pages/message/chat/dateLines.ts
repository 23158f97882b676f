/** Whether two epoch-second times fall on one local calendar day. */
export function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a * 1000);
  const y = new Date(b * 1000);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/**
 * What stands above the message at `i` of a newest-first list: a date line with its own
 * time when the older neighbour is of another day, a gap when it is of the same day, and
 * nothing above the oldest loaded message.
 */
export function separatorAbove(list: readonly { timestamp: number }[], i: number): 'date' | 'gap' | 'none' {
  const older = list[i + 1];
  if (!older) return 'none';
  return sameLocalDay(list[i].timestamp, older.timestamp) ? 'gap' : 'date';
}
