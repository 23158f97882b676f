/**
 * The order of an open chat's messages, newest first, the same as the store's pages give
 * after reopening: by seq, and for one seq by row id (a failed local message keeps the seq
 * it was made with, which a message numbered by the server may share). A message still
 * waiting for the server's seq (sending) stands at the newest end and takes its place once
 * it is answered, so both sides of a chat show the server's order.
 */
import type { MessageModel } from '#/im/db/models';

const SENDING = 0;

export const isWaitingForSeq = (m: MessageModel): boolean => m.sendStatus === SENDING;

/** Whether settled `a` comes after settled `b` (a row not stored yet counts as the newest). */
function isNewer(a: MessageModel, b: MessageModel): boolean {
  if (a.seq !== b.seq) return a.seq > b.seq;
  return (a.id ?? Infinity) > (b.id ?? Infinity);
}

export const isOlderThan = (a: MessageModel, b: MessageModel): boolean => isNewer(b, a);

/**
 * Lists `m` (or moves the entry of its messageId) where it belongs. A waiting message goes to
 * the newest end unless it already stands among the waiting ones there. `olderEnd`: whether a
 * settled message older than every listed one may be appended (the oldest page is loaded);
 * otherwise it is left to the page that holds it. Gives whether the list changed.
 */
export function placeMessage(list: MessageModel[], m: MessageModel, olderEnd = true): boolean {
  const at = list.findIndex((x) => x.messageId === m.messageId);
  if (isWaitingForSeq(m)) {
    if (at >= 0 && list.slice(0, at + 1).every(isWaitingForSeq)) {
      if (list[at] === m) return false;
      list[at] = m;
      return true;
    }
    if (at >= 0) list.splice(at, 1);
    list.unshift(m);
    return true;
  }
  let to = 0;
  while (to < list.length && (to === at || isWaitingForSeq(list[to]) || isNewer(list[to], m))) to++;
  // `to` counts the entries that stay before it, itself included when it is among them.
  const target = at >= 0 && at < to ? to - 1 : to;
  if (at === target && list[at] === m) return false;
  if (at < 0 && to === list.length && !olderEnd && list.some((x) => !isWaitingForSeq(x))) return false;
  if (at >= 0) list.splice(at, 1);
  list.splice(target, 0, m);
  return true;
}
